/** VISIT_STATUS texts of the VISITS table of backbone.db. Every status other than "COMPLETED" is an open visit. */
export enum VisitStatus {
  completed = 'COMPLETED',
  NonCompleted = 'NON COMPLETED',
  UpCompming = 'UPCOMING',
  PendingOverdue = 'PENDING OVERDUE',
}
