// Server endpoints that more than one screen or widget calls, each named once.

/** The node tree of the requested node types. */
export const NODE_TREE_URL = '/front/node/nodeTree';

/** The paged lists of unread alarms, one per alarm kind. */
export const UNREAD_ALARMS_URL = {
  remain: '/front/remainAlarm/getUnreadDataByApp',
  washCar: '/front/washCarAlarm/getUnreadDataByApp',
  valve: '/front/valveAlarm/getUnreadDataByApp',
  inside: '/front/insideAlarm/getUnreadDataByApp',
} as const;

/** The unread alarm counts of the four kinds. */
export const ALARM_COUNTS_URL = '/front/index/getDataNumByApp';
