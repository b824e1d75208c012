// The one system settings record. Switches are "打开", "关闭" or "".
import { defineKind, field } from '../kind';

const t = () => field.text(2000);

export const systemSettings = defineKind('system_settings', {
  appid: t(),
  name: t(),
  version: t(),
  androidwgt_url: t(),
  androidapk_url: t(),
  towxiang: t(),
  kemuerkemusan: t(),
  weixinhao: t(),
  thumb: field.files(10),
});
