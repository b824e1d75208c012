// The one system settings record. Anyone reads it (`vipget`), so it holds
// nothing secret. Switches are "打开", "关闭" or "" (never set, counted as off);
// the package addresses are http(s) or a path of this site; the contact QR
// code is one picture.
import { defineKind, field } from '../kind';
import { address } from '../fields';

const onOff = () => field.choice(['打开', '关闭', ''], '');

export const systemSettings = defineKind('system_settings', {
  appid: field.text(200),
  name: field.text(200),
  version: field.text(100),
  androidwgt_url: field.text(2000, address()),
  androidapk_url: field.text(2000, address()),
  towxiang: onOff(),
  kemuerkemusan: onOff(),
  weixinhao: field.text(100),
  thumb: field.files(1),
});
