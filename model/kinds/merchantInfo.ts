// The merchant-information record (one at most); no learner screen shows it.
// The rules a save must pass are in ../merchantRules.ts.
import { defineKind, field } from '../kind';

export const merchantInfo = defineKind('merchant_info', {
  thumb: field.files(1),
  name: field.text(200),
  mobile: field.text(200),
  address: field.text(200),
  about: field.text(2000),
});
