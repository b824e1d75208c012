// Push set-up: the client id and every message are written to the log and
// nothing else (not stored, not sent, not shown).
import { getPushClientId, onPushMessage, type PushMessage } from '@/platform/push';

export default function unipush(): void {
  getPushClientId().then(
    (res) => console.log('id-----push', res),
    () => undefined,
  );
  onPushMessage((res: PushMessage) => {
    console.log('push刷新');
    const data = res?.data ?? {};
    console.log('title', data.title);
    console.log('content', data.content);
    console.log('oktype', data.payload?.oktype);
  });
}
