import type { AdminField } from './fields';

/** The licence classes by number, as the admin pages print them above their forms. */
export const CATEGORY_LEGEND = '[1:小车C1C2C3],[2:货车A2B2],[3:客车A1A3B1],[4;摩托车DEF],[5:出租车],[6:货运],[7:叉车],[8:客车],[]';

/**
 * The bank filter as the count and the audio tidy pages type it: licence
 * class, language and subject, free text of up to 50000 characters each,
 * every box under its own legend line. `lang` names the page's language field.
 */
export function bankFilterFields(lang: string): AdminField[] {
  const box = { control: 'textarea', maxlength: 50000 } as const;
  return [
    { ...box, field: 'tikufanleiid', label: '题库分离id:', placeholder: '题库分离id' },
    { ...box, field: lang, label: '中微:', placeholder: '中文还是维语', hint: '维文是：uy 中文是zh' },
    { ...box, field: 'subject', label: '科目一科目4:', placeholder: 'subject', hint: '科目一：1科目4:4' },
  ];
}
