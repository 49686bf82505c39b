// Push messaging exists only in the native SDK; tests put this in its place on the client.
import type { MessagingClient } from '@/services/firebase/types';

export class FakeMessaging implements MessagingClient {
  tokenRequests = 0;

  constructor(
    private permitted: boolean,
    readonly token = 'fcm-token-0123456789abcdef',
  ) {}

  async hasPermission(): Promise<boolean> {
    return this.permitted;
  }

  async getToken(): Promise<string> {
    this.tokenRequests += 1;
    return this.token;
  }
}
