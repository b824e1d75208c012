// The demo traffic signs: five categories with their names in both languages,
// and the signs of each with their pictures (sign-art.ts). A sign's `id` is
// its category's number followed by three digits (1001, 2001, ...), so no sign
// shares an audio path "audio/<id>.mp3" with a demo question (ids 1 to 999).
import { ART } from './sign-art';

/**
 * A sign carries no number of its own: its `id` comes from its place in the category's `signs`
 * through `signId`, so moving an entry changes the ids of its neighbours.
 */
export interface DemoSign {
  /** Chinese name (`name`). */
  zh: string;
  /** Uyghur name (`name2`). */
  uy: string;
  /**
   * A function that returns the picture as text, so listing a sign draws nothing yet. It is called
   * without arguments, which is why the two speed signs wrap their drawing in an arrow that fixes
   * the figure, as in `() => ART.speedLimit('40')`, while the others hand over the drawing
   * function itself.
   */
  draw: () => string;
}

export interface DemoSignCategory {
  /**
   * Digits kept as a string, because `signId` puts them in front of the padded position: category
   * '2' with n = 0 gives '2001', and category '1' with n = 14 gives '1015'. Padding only fills up
   * to three digits, so a thousandth sign would get a five-digit id. The value must differ between
   * categories and must not begin with 0, since the tests reject a sign id with a leading zero.
   */
  id: string;
  zh: string;
  /**
   * Must be in Arabic script without a single Han character; the content tests check both, so a
   * Chinese name pasted here by mistake fails them.
   */
  uy: string;
  /** How many of the first signs' pictures the category shows under its name (one to five). */
  thumbs: number;
  /**
   * Order matters twice: the position makes the id, and the first `thumbs` entries supply the
   * category's pictures. Adding at the end leaves existing ids alone, whereas inserting in the
   * middle shifts every later one, and with it the audio path built from the id.
   */
  signs: DemoSign[];
}

/**
 * The order here is also the order of the generated JSON: the content tests compare
 * sign-categories.json with this list entry by entry, and signs.json with all the signs laid end
 * to end, category after category. After a change to a name or to the order, the JSON has to be
 * regenerated. The lists hold 15, 11, 10, 8 and 9 signs, 53 together, and `thumbs` runs from 5
 * down to 1, so each permitted number of pictures occurs once.
 */
export const SIGN_CATEGORIES: DemoSignCategory[] = [
  {
    id: '1',
    zh: '警告标志',
    uy: 'ئاگاھلاندۇرۇش بەلگىلىرى',
    thumbs: 5,
    signs: [
      { zh: '向左急弯路', uy: 'سولغا كەسكىن ئەگىلگەن يول', draw: ART.sharpLeft },
      { zh: '向右急弯路', uy: 'ئوڭغا كەسكىن ئەگىلگەن يول', draw: ART.sharpRight },
      { zh: '反向弯路', uy: 'قارىمۇقارشى ئەگرى يول', draw: ART.reverseCurve },
      { zh: '连续弯路', uy: 'ئۇدا ئەگرى يول', draw: ART.windingRoad },
      { zh: '十字交叉', uy: 'كرېست شەكىللىك دوقمۇش', draw: ART.crossroads },
      { zh: '注意行人', uy: 'پىيادىلەرگە دىققەت', draw: ART.pedestrians },
      { zh: '注意儿童', uy: 'بالىلارغا دىققەت', draw: ART.children },
      { zh: '注意信号灯', uy: 'سىگنال چىرىغىغا دىققەت', draw: ART.trafficLights },
      { zh: '注意落石', uy: 'تاش چۈشۈشكە دىققەت', draw: ART.fallingRocks },
      { zh: '下陡坡', uy: 'تىك ئېڭىشمە يول', draw: ART.steepDescent },
      { zh: '易滑', uy: 'تېيىلغاق يول', draw: ART.slippery },
      { zh: '施工', uy: 'يول قۇرۇلۇشى', draw: ART.roadWorks },
      { zh: '注意牲畜', uy: 'چارۋىلارغا دىققەت', draw: ART.animals },
      { zh: '两侧变窄', uy: 'يول ئىككى تەرەپتىن تارىيىدۇ', draw: ART.roadNarrows },
      { zh: '无人看守铁路道口', uy: 'قاراۋۇلسىز تۆمۈر يول ئۆتكىلى', draw: ART.railwayCrossing },
    ],
  },
  {
    id: '2',
    zh: '禁令标志',
    uy: 'چەكلەش بەلگىلىرى',
    thumbs: 4,
    signs: [
      { zh: '停车让行', uy: 'توختاپ يول بېرىش', draw: ART.stop },
      { zh: '减速让行', uy: 'ئاستىلاپ يول بېرىش', draw: ART.yield },
      { zh: '禁止通行', uy: 'ئۆتۈش چەكلىنىدۇ', draw: ART.noVehicles },
      { zh: '禁止驶入', uy: 'كىرىش چەكلىنىدۇ', draw: ART.noEntry },
      { zh: '禁止向左转弯', uy: 'سولغا بۇرۇلۇش چەكلىنىدۇ', draw: ART.noLeftTurn },
      { zh: '禁止向右转弯', uy: 'ئوڭغا بۇرۇلۇش چەكلىنىدۇ', draw: ART.noRightTurn },
      { zh: '禁止掉头', uy: 'كەينىگە قايرىلىش چەكلىنىدۇ', draw: ART.noUTurn },
      { zh: '禁止超车', uy: 'ئېشىپ ئۆتۈش چەكلىنىدۇ', draw: ART.noOvertaking },
      { zh: '禁止鸣喇叭', uy: 'سىگنال چېلىش چەكلىنىدۇ', draw: ART.noHorn },
      { zh: '禁止停车', uy: 'ماشىنا توختىتىش چەكلىنىدۇ', draw: ART.noParking },
      { zh: '限制速度', uy: 'سۈرئەت چەكلىمىسى', draw: () => ART.speedLimit('40') },
    ],
  },
  {
    id: '3',
    zh: '指示标志',
    uy: 'كۆرسەتمە بەلگىلىرى',
    thumbs: 3,
    signs: [
      { zh: '直行', uy: 'تۈز مېڭىش', draw: ART.aheadOnly },
      { zh: '向左转弯', uy: 'سولغا بۇرۇلۇش', draw: ART.turnLeft },
      { zh: '向右转弯', uy: 'ئوڭغا بۇرۇلۇش', draw: ART.turnRight },
      { zh: '直行和向左转弯', uy: 'تۈز مېڭىش ۋە سولغا بۇرۇلۇش', draw: ART.aheadOrLeft },
      { zh: '靠右侧道路行驶', uy: 'يولنىڭ ئوڭ تەرىپىدە مېڭىش', draw: ART.keepRight },
      { zh: '环岛行驶', uy: 'ئايلانما يولدا مېڭىش', draw: ART.roundabout },
      { zh: '步行', uy: 'پىيادىلەر يولى', draw: ART.walkOnly },
      { zh: '鸣喇叭', uy: 'سىگنال چېلىش', draw: ART.soundHorn },
      { zh: '最低限速', uy: 'ئەڭ تۆۋەن سۈرئەت', draw: () => ART.minimumSpeed('50') },
      { zh: '人行横道', uy: 'پىيادىلەر ئۆتۈش يولى', draw: ART.crosswalk },
    ],
  },
  {
    id: '4',
    zh: '指路标志',
    uy: 'يول كۆرسىتىش بەلگىلىرى',
    thumbs: 2,
    signs: [
      { zh: '地名', uy: 'يەر نامى', draw: ART.placeName },
      { zh: '交叉路口预告', uy: 'دوقمۇش ئالدىن ئۇقتۇرۇشى', draw: ART.junctionAhead },
      { zh: '高速公路入口', uy: 'تېز سۈرئەتلىك يول كىرىش ئېغىزى', draw: ART.expresswayEntrance },
      { zh: '高速公路出口', uy: 'تېز سۈرئەتلىك يول چىقىش ئېغىزى', draw: ART.expresswayExit },
      { zh: '停车场', uy: 'ماشىنا توختىتىش مەيدانى', draw: ART.parking },
      { zh: '服务区预告', uy: 'مۇلازىمەت رايونى ئالدىن ئۇقتۇرۇشى', draw: ART.serviceArea },
      { zh: '地点距离', uy: 'ئارىلىق بەلگىسى', draw: ART.distances },
      { zh: '加油站', uy: 'ماي قاچىلاش پونكىتى', draw: ART.fillingStation },
    ],
  },
  {
    id: '5',
    zh: '道路交通标线',
    uy: 'يول قاتناش سىزىقلىرى',
    thumbs: 1,
    signs: [
      { zh: '可跨越同向车道分界线', uy: 'ھالقىپ ئۆتكىلى بولىدىغان قاتناش يولى ئايرىش سىزىقى', draw: ART.dashedLine },
      { zh: '禁止跨越同向车道分界线', uy: 'ھالقىپ ئۆتۈش چەكلەنگەن قاتناش يولى ئايرىش سىزىقى', draw: ART.solidLine },
      { zh: '双黄实线', uy: 'قوش سېرىق تۇتاش سىزىق', draw: ART.doubleYellow },
      { zh: '黄色虚实线', uy: 'سېرىق ئۈزۈك ۋە تۇتاش سىزىق', draw: ART.yellowDashedSolid },
      { zh: '人行横道线', uy: 'پىيادىلەر ئۆتۈش سىزىقى', draw: ART.zebra },
      { zh: '停止线', uy: 'توختاش سىزىقى', draw: ART.stopLine },
      { zh: '导向箭头', uy: 'يۆنىلىش كۆرسەتكۈچ ئوقلار', draw: ART.laneArrows },
      { zh: '网状线', uy: 'تورسىمان سىزىق', draw: ART.yellowGrid },
      { zh: '人行横道预告标识', uy: 'پىيادىلەر ئۆتۈش يولى ئالدىن بەلگىسى', draw: ART.crosswalkAhead },
    ],
  },
];

/** The `id` of the n-th sign (0-based) of a category. */
export const signId = (categoryId: string, n: number) => `${categoryId}${String(n + 1).padStart(3, '0')}`;
