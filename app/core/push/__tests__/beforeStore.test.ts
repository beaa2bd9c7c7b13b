/*
 * Checks that handling an opened notification before any store exists resolves quietly: no
 * navigation, no analytics event and no crash report.
 */
import * as navigationRef from '../../../navigation/navigationRef';
import * as analytics from '../../analytics/analytics';
import * as crashReports from '../../errors/crashReports';
import { getStore } from '../../store/configureStore';
import { handlePushNotification } from '../handlePushNotification';

// A file of its own: no store has been made in this module registry.
it('an opened notification does nothing before the store exists', async () => {
  const spies = [
    jest.spyOn(navigationRef, 'navigate'),
    jest.spyOn(analytics, 'analyticsTrackEvent'),
    jest.spyOn(crashReports, 'captureException'),
  ];
  // Guards the premise: with a store already made, the checks below would test a different case.
  expect(getStore()).toBeNull();
  await expect(
    handlePushNotification({ itemType: 'QXInboxMessage', parentItemId: 'C-1', notificationUserId: 'NU-1' }),
  ).resolves.toBeUndefined();
  // The crash report spy matters here, since a swallowed failure would otherwise look like doing
  // nothing.
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();
});
