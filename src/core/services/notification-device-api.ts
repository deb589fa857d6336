import { ApiService, type ApiRequest } from './api-service';

const devicePath = (installationId: string) => `/v1/me/notification-devices/${encodeURIComponent(installationId)}`;

/** The REST client of this phone's push registration, over the given request function. */
export function createNotificationDeviceApi(request: ApiRequest) {
  return {
    /** Registers (or updates) the installation with its current messaging token. */
    async register(installationId: string, fcmToken: string): Promise<void> {
      await request('PUT', devicePath(installationId), { fcm_token: fcmToken, platform: 'android' });
    },

    /** Removes the installation's registration. */
    async unregister(installationId: string): Promise<void> {
      await request('DELETE', devicePath(installationId));
    },
  };
}

export const NotificationDeviceApi = createNotificationDeviceApi((method, path, body) =>
  ApiService.request(method, path, body),
);
