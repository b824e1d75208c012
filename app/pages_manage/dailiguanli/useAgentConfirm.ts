// The agents' list of a withdrawal page and its confirmation button: the list
// read once at load, one confirmation at a time (the buttons held while it is
// out), and after an accepted one the list read again. A refused or failed
// confirmation shows nothing.
import { useAdminList, type RowBase } from '@/admin/useAdminList';
import { fireAndLog } from '@/utils/fireAndLog';
import { useAction } from '@/composables/useAction';

export function useAgentConfirm<Row extends RowBase>(o: {
  label: string;
  rows: () => Promise<unknown>;
  confirm: (row: Row) => Promise<{ updated?: unknown } | null>;
  success?: string;
}) {
  const list = useAdminList<Row>({ label: o.label, source: { call: o.rows, paging: 'none' } });
  const action = useAction<[Row], { updated?: unknown } | null>({
    lang: 'zh',
    work: o.confirm,
    done: (reply) => reply?.updated === 1,
    ...(o.success ? { success: o.success } : {}),
    failure: '',
    then: { reload: list.reload },
  });
  return {
    list,
    busy: action.busy,
    run: (row: Row) => fireAndLog(action.run(row), `${o.label} confirm`),
  };
}
