import { ApiResultMap, ApiService } from './api_service';
import { BuildSettings } from '../config/build_settings';
import { oaidChannelSeam } from '../platform/oaid_channel';
import { packageInfoSeam } from '../platform/package_info';
import { secureRandomSeam } from '../platform/secure_random';
import { PrefKeys } from '../utils/storage_keys';
import { StorageUtil } from '../utils/storage_util';

const REPORT_FALLBACK = '归因信息上报失败';
const INSTALLATION_ID_BYTES = 16;
const MAX_OAID_LENGTH = 64;

/**
 * An identifier worth reporting: after trimming, 1 to 64 ASCII letters and
 * digits, and not all zeros (what devices answer when tracking is limited).
 */
export function isUsableOaid(value: string | null | undefined): boolean {
  const id = (value ?? '').trim();
  if (id.length < 1 || id.length > MAX_OAID_LENGTH) return false;
  if (!/^[A-Za-z0-9]+$/.test(id)) return false;
  return !/^0+$/.test(id);
}

function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/**
 * Reports, once per start, which installation this is and the device's
 * advertising identifier, so the server can attribute the install to its
 * source. It never delays or disturbs the app: every failure is swallowed.
 */
export class OppoAttributionService {
  private static _initializeTask: Promise<void> | null = null;
  private static _creatingId: Promise<string> | null = null;

  /** Never fails. A call while a report runs shares it. */
  static initialize(): Promise<void> {
    const running = OppoAttributionService._initializeTask;
    if (running) return running;
    const task = OppoAttributionService._run().finally(() => {
      if (OppoAttributionService._initializeTask === task) OppoAttributionService._initializeTask = null;
    });
    OppoAttributionService._initializeTask = task;
    return task;
  }

  private static async _run(): Promise<void> {
    try {
      const installationId = await OppoAttributionService.installationId();
      const oaid = await oaidChannelSeam.get().getOaid();
      if (!isUsableOaid(oaid)) return;
      await OppoAttributionService.reportOppoAttribution(installationId, oaid as string);
    } catch {
      // Attribution is best effort: no channel, no network or a refusal leave it unsent.
    }
  }

  /** The installation id; made and stored on first need, kept for as long as the app's data lives. */
  static async installationId(): Promise<string> {
    await StorageUtil.init();
    const stored = StorageUtil.getString(PrefKeys.oppoInstallationId)?.trim() ?? '';
    if (stored !== '') return stored;
    // Two callers at once must not each make (and store) an id of their own.
    let creating = OppoAttributionService._creatingId;
    if (!creating) {
      creating = OppoAttributionService._createInstallationId();
      OppoAttributionService._creatingId = creating;
      const clear = () => {
        if (OppoAttributionService._creatingId === creating) OppoAttributionService._creatingId = null;
      };
      creating.then(clear, clear);
    }
    return creating;
  }

  private static async _createInstallationId(): Promise<string> {
    const id = toHex(secureRandomSeam.get().bytes(INSTALLATION_ID_BYTES));
    await StorageUtil.setString(PrefKeys.oppoInstallationId, id);
    return id;
  }

  /** POST /api/oppo/identify; the answer is not read. */
  static async reportOppoAttribution(installationId: string, oaid: string): Promise<ApiResultMap> {
    return ApiService._acceptAll(
      {
        method: 'POST',
        url: '/api/oppo/identify',
        data: { installation_id: installationId, oaid, app_version: await OppoAttributionService._appVersion() },
      },
      REPORT_FALLBACK,
    );
  }

  /** The same "version.build" text the user agent carries, with the same fallbacks. */
  private static async _appVersion(): Promise<string> {
    try {
      const info = await packageInfoSeam.get().getPackageInfo();
      return `${info.version}.${info.buildNumber}`;
    } catch {
      return `${BuildSettings.fallbackAppVersion}.${BuildSettings.fallbackBuildNumber}`;
    }
  }

  /** Tests only: forget running work, as at a new process start. */
  static resetForTesting(): void {
    OppoAttributionService._initializeTask = null;
    OppoAttributionService._creatingId = null;
  }
}
