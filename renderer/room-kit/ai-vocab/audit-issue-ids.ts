// Ids of audit findings stay unique across every audit of the page: the
// counter starts at 1 when the page loads and is never reset.
let auditIssueCount = 0;

export function nextAuditIssueId(): string {
  auditIssueCount += 1;
  return `audit-${auditIssueCount}`;
}
