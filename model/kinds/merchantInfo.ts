// The merchant-information record (one at most); no learner screen shows it.
import { defineKind, field } from '../kind';

export const merchantInfo = defineKind('merchant_info', {
  thumb: field.files(10),
  name: field.text(200),
  mobile: field.text(200),
  address: field.text(2000),
  about: field.text(2000),
});
