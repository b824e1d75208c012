// One change a manager made to another user's account (the blacklist, agent
// details): who, by which method, to whom, and the fields before and after
// as JSON text. Only the server writes it; no reply carries it.
import { defineKind, field, readOnly } from '../kind';

export const auditEntry = defineKind('audit_log', {
  admin_uid: readOnly(field.text(40)),
  object: readOnly(field.text(100)),
  method: readOnly(field.text(100)),
  target_id: readOnly(field.text(40)),
  before: readOnly(field.text(20000)),
  after: readOnly(field.text(20000)),
});
