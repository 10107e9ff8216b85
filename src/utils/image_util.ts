/** Tidies photo URLs from the server before they are stored or shown. */
export class ImageUtil {
  private constructor() {}

  /**
   * Trimmed URL with "http://" upgraded to "https://"; any other text that is
   * not an https URL loses one leading "/" and stays a relative path. "" for
   * none or a blank text.
   */
  static normalizeImageUrl(url: string | null | undefined): string {
    if (url === null || url === undefined || url === '') return '';
    const trimmed = url.trim();
    if (trimmed === '') return '';
    if (trimmed.startsWith('http://')) return 'https://' + trimmed.slice('http://'.length);
    if (!trimmed.startsWith('https://') && trimmed.startsWith('/')) return trimmed.slice(1);
    return trimmed;
  }

  /** The normalised URL, or none when there is nothing to show. */
  static getAvatarUrl(url: string | null | undefined): string | null {
    if (url === null || url === undefined || url === '') return null;
    const normalized = ImageUtil.normalizeImageUrl(url);
    return normalized === '' ? null : normalized;
  }
}
