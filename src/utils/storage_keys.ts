/**
 * Every preference and secure-store key of the app, in one place.
 * Stored formats carry a version suffix so that a change of format gets a new key.
 */
export const PrefKeys = {
  apiBaseUrl: 'api_base_url',
  legacySessionCookie: 'session_cookie',
  legacyAuthToken: 'auth_token',
  cachedAuthenticatedUser: 'cached_authenticated_user',
  browseFilters: 'browse_filters_v1',
  disabilityBrowseFilters: 'disability_browse_filters_v1',
  legacyBrowseFilterProvince: 'browse_filter_province',
  legacyBrowseFilterCity: 'browse_filter_city',
  legacyBrowseFilterDistrict: 'browse_filter_district',
  browseCachedFirstPage: 'browse_cached_first_page',
  lastHolidayShownDate: 'last_holiday_shown_date',
  publicConfigs: 'public_configs_v1',
  privacyPolicyVersion: 'privacy_policy_version',
  privacyPolicyAgreed: 'privacy_policy_agreed',
  oppoInstallationId: 'oppo_installation_id',
  clipboardWriteNoticeVersion: 'clipboard_write_notice_version',
} as const;

export const SecureKeys = {
  sessionId: 'session_id',
  legacyAuthToken: 'auth_token',
} as const;

/** The per-user keys that sign-out and session loss remove (the cached user is removed by its owner). */
export const PER_USER_PREF_KEYS: readonly string[] = [
  PrefKeys.browseFilters,
  PrefKeys.disabilityBrowseFilters,
  PrefKeys.legacyBrowseFilterProvince,
  PrefKeys.legacyBrowseFilterCity,
  PrefKeys.legacyBrowseFilterDistrict,
  PrefKeys.browseCachedFirstPage,
  PrefKeys.lastHolidayShownDate,
];
