/** The fields of a user record that name or reach the person: analytics and crash reports carry none of them. */
export const PERSONAL_USER_FIELDS: ReadonlySet<string> = new Set([
  'firstName',
  'lastName',
  'email',
  'avatar',
  'username',
  'externalId',
]);
