import { ApiFrame, describeError, failureMap, type ApiResultMap } from './api_frame';

/** SMS codes, identity and education verification. */
export const verificationEndpoints = {
  /** `purpose` is "register" or "forgot". */
  sendVerificationCode(phone: string, purpose: string): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({ method: 'POST', url: '/api/auth/send-code', data: { phone, purpose } });
  },

  submitIdentityVerification(idCard: string, realName: string): Promise<ApiResultMap> {
    return ApiFrame._acceptAll({
      method: 'POST',
      url: '/api/profile/identity-verification',
      data: { real_name: realName, id_card: idCard },
    });
  },

  /** A successful answer carries `path`, where the server keeps the certificate. */
  uploadEducationCertificate(filePath: string): Promise<ApiResultMap> {
    return ApiFrame._upload('/api/profile/education-verification-upload', 'certificate', filePath, '上传失败', '上传失败: ');
  },

  async submitEducationVerification(certificatePath: string, educationLevel: string, schoolName: string): Promise<ApiResultMap> {
    try {
      const response = await ApiFrame.client.request({
        method: 'POST',
        url: '/api/profile/education-verification',
        data: { school_name: schoolName, education_level: educationLevel, certificate_image: certificatePath },
      });
      if (response.status !== 200) throw new Error('提交失败');
      return ApiFrame._handleResponse(response.data);
    } catch (error) {
      return failureMap('提交失败: ' + describeError(error));
    }
  },
};
