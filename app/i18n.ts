// The app's one message lookup: starts in Uyghur, tables `uy` and `zh`, and no
// fallback (a key missing from the current table is not looked up elsewhere).
import { createI18n } from 'vue-i18n';
import uy from '@/locale/uy';
import zh from '@/locale/zh';

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'uy',
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messages: { zh, uy },
});

/** The current locale, "uy" or "zh" (pages set it from the stored language). */
export function currentLocale(): string {
  return i18n.global.locale.value;
}
