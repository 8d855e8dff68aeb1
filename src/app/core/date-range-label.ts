/** Translation keys of the date-range labels of the assignment and calendar areas. */
export enum DateRangeLabel {
  from = 'GblFromLbl',
  to = 'GblToLbl',
}
