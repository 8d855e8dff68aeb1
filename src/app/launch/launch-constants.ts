/** Fixed texts of the launch area. */
export const LaunchConstants = {
  ASSIGNMENT_TXT: 'Assignments',
  CALENDAR_TXT: 'Calendar',
  PERFORM_TXT: 'Perform',
  RES_PATH_TXT: 'res://',
  ICON_ONLINE: 'res://wifienabled',
  ICON_OFFLINE: 'res://wifidisabled',
} as const;
