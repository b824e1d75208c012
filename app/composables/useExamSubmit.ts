// Handing in a mock examination, shared by the portrait examination and the
// examination-hall layout:
//   const submit = useExamSubmit({ record: () => ({ ...ExamRecord fields }), lang, stored: () => (s.bat = false) });
//   submit.run()     // the overlay's submit; a second tap while it is out does nothing
// The record goes to `tijiaokaoshe` with a key made once per visit
// (`clientKey`), so the server keeps one record per examination however often
// it arrives. A truthy reply means stored: `stored` runs, then the app
// relaunches at the home tab. A failed call (a refusal is one) leaves the
// page as it is, with a short note.
import type { MaybeRefOrGetter } from 'vue';
import { importObject } from '@/cloud';
import type { ExamRecordArg, ExamRecordSent as Sent } from '@/cloud/examPaper';
import { reLaunch } from '@/platform/nav';
import { useAction } from './useAction';

export type { ExamRecordArg };

export const HOME_TAB = '/pages/bazar/bazar';

const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

/** A key for one examination: random, letters and digits only. */
export function newClientKey(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function useExamSubmit(o: { record: () => ExamRecordArg; lang: MaybeRefOrGetter<string>; stored?: () => void }) {
  const clientKey = newClientKey();
  return useAction({
    work: () => kehuduan.tijiaokaoshe({ ...o.record(), clientKey } as Sent),
    done: (reply) => Boolean(reply),
    lang: o.lang,
    then: async () => {
      o.stored?.();
      await reLaunch({ url: HOME_TAB });
    },
  });
}
