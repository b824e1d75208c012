// A shop category (collection `qm-mall-category`): a name, and `orni` 1 while
// it is recommended. Managers name it through the document endpoint and
// recommend it through the object's two methods.
import { z } from 'zod';
import { text } from '../fields';
import { defineKind, field, readOnly } from '../kind';

/** A category's name: 1 to 50 characters once the blanks at both ends are dropped. */
export const shopCategoryName = text(50).pipe(z.string().min(1, '请输入分类名称'));

export const shopCategory = defineKind('shop_categories', {
  name: field.text(50, shopCategoryName),
  orni: readOnly(field.bit()),
});
