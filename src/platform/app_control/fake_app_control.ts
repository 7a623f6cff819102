import type { AppControl } from './types';

/** Records the requests instead of leaving the app. */
export class FakeAppControl implements AppControl {
  closeRequests = 0;
  restarts = 0;
  openedUrls: string[] = [];

  closeApp(): void {
    this.closeRequests++;
  }

  async openUrl(url: string): Promise<void> {
    this.openedUrls.push(url);
  }

  restart(): void {
    this.restarts++;
  }
}
