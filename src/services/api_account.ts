import { ApiFrame, failureMap, LOGOUT_LIMIT_MS, type ApiResultMap } from './api_frame';
import { JsonMap } from '../utils/json_read';

/** Sign-in, registration, sign-out, the own profile and the public configuration. */
export const accountEndpoints = {
  login(phone: string, password: string): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({
      method: 'POST',
      url: '/api/auth/login',
      data: ApiFrame._withInstallationId({ phone, password }),
    });
  },

  register(fields: JsonMap): Promise<ApiResultMap> {
    const confirm = fields.confirm !== undefined && fields.confirm !== null ? fields.confirm : fields.confirm_password;
    return ApiFrame._acceptAll({
      method: 'POST',
      url: '/api/auth/register',
      data: ApiFrame._withInstallationId({
        phone: fields.phone,
        code: fields.code,
        password: fields.password,
        confirm,
      }),
    });
  },

  forgotPassword(phone: string, code: string, password: string, confirm: string): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'POST', url: '/api/auth/forgot', data: { phone, code, password, confirm } });
  },

  wechatLogin(code: string): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({
      method: 'POST',
      url: '/api/auth/wechat-login',
      data: ApiFrame._withInstallationId({ code }),
    });
  },

  /** Never fails and takes at most 5 s: a sign-out must not wait on the network. */
  async logout(): Promise<ApiResultMap> {
    const done: ApiResultMap = { success: true, message: '已退出登录' };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<ApiResultMap>((resolve) => {
      timer = setTimeout(() => resolve(done), LOGOUT_LIMIT_MS);
    });
    const call = (async (): Promise<ApiResultMap> => {
      try {
        const response = await ApiFrame.client.request({ method: 'POST', url: '/api/auth/logout' });
        if (response.status !== 200) return failureMap('退出失败');
        return ApiFrame._handleResponse(response.data);
      } catch {
        return done;
      }
    })();
    try {
      return await Promise.race([call, limit]);
    } finally {
      clearTimeout(timer);
    }
  },

  getUserProfile(): Promise<ApiResultMap> {
    return ApiFrame._exact200({ method: 'GET', url: '/api/profile' }, '获取用户信息失败');
  },

  async updateUserProfile(fields: JsonMap): Promise<ApiResultMap> {
    const body = await ApiFrame._throwing({ method: 'POST', url: '/api/profile/save', data: fields }, '更新失败');
    return ApiFrame._handleResponse(body);
  },

  uploadImage(filePath: string): Promise<ApiResultMap> {
    return ApiFrame._upload('/api/profile/photo', 'photo', filePath, '上传失败', '上传失败: ');
  },

  // ---------------------------------------------------------------- configuration

  getConfigs(): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'GET', url: '/api/configs' });
  },
};
