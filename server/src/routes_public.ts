import type { FastifyInstance } from 'fastify';

import { type AppContext, refuse } from './context';
import { bodyMap, readText } from './input';

/**
 * Settings the app reads before sign-in. The legal page links are left out: the app's
 * own defaults point at the service's HTTPS host, and this demo server has none.
 */
export const PUBLIC_CONFIG = {
  show_wechat_login: false,
  support_wechat: 'lanqi_demo',
  support_phone: '400-000-0000',
  support_email: 'support@example.com',
  support_service_hours: '09:00 - 21:00',
};

export function registerPublicRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/api/configs', { config: { public: true } }, async () => ({ success: true, data: PUBLIC_CONFIG }));

  app.post('/api/oppo/identify', { config: { public: true } }, async (request, reply) => {
    const body = bodyMap(request.body);
    const installationId = readText(body.installation_id)?.trim() ?? '';
    const oaid = readText(body.oaid)?.trim() ?? '';
    const appVersion = readText(body.app_version)?.trim() ?? '';
    if (!/^[0-9a-f]{32}$/.test(installationId)) return refuse(reply, 400, '安装标识无效');
    if (!/^[A-Za-z0-9]{1,64}$/.test(oaid) || /^0+$/.test(oaid)) return refuse(reply, 400, '设备标识无效');
    if (appVersion.length > 40) return refuse(reply, 400, '版本信息无效');
    ctx.db
      .prepare(
        `INSERT INTO attributions (installation_id, oaid, app_version, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(installation_id) DO UPDATE SET oaid = excluded.oaid, app_version = excluded.app_version,
         updated_at = excluded.updated_at`,
      )
      .run(installationId, oaid, appVersion, ctx.clock.nowText());
    return { success: true, message: '已记录' };
  });
}
