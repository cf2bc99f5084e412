/** How the log names a report.db that cannot be read, before the reason. */
export const UNREADABLE_DB_LOG = 'report.db cannot be read: ';
