// The utilities module: the admin guard and the formatting helpers.
export { isManage } from './isManage';
export { discount, priceFormat, timeFormat, type TimeValue } from './format';
