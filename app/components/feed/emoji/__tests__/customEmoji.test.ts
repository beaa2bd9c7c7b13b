/*
 * Runs the real sign-in and start-up against the test service, then reads the custom emoji through
 * a new EmojiTable and fetches the first one's image over HTTP. This ties together the start-up
 * data, the choice of the current space and the file addresses.
 */
import { httpClient } from '../../../../core/http/client';
import { socketDisconnect } from '../../../../core/live/connection';
import { stopSignedCookieRefresh } from '../../../../core/startup/signedCookie';
import { start } from '../../../../core/startup/start';
import { withStandInService } from '../../../../testing/service';
import { signedInStore } from '../../../../testing/signIn';
import { EmojiTable } from '../EmojiUtils';

const test = withStandInService({ reset: ['storage', 'cookies'] });

it('the start-up data’s custom emoji are those of the current space, their images served by the files host', async () => {
  const { store } = await signedInStore(test);
  await store.dispatch(start());
  // Start-up leaves a live connection and a cookie refresh running. Both are ended as soon as the
  // data is in, so that neither goes on working behind the checks.
  store.dispatch(socketDisconnect());
  stopSignedCookieRefresh();
  const table = new EmojiTable();
  // The first space in name order is algebra.
  const custom = table.get().filter((record) => !record.unified);
  // Records without `unified` are the custom ones, and the filter keeps the table's order.
  expect(custom.map((record) => record.short_name)).toEqual(['kivo', 'algebra', 'kivo_party']);
  expect(Object.keys(table.getByCategory())).toContain('Custom');
  const image = await httpClient.get(custom[0].url as string, { responseType: 'arraybuffer' });
  expect(image.headers['content-type']).toBe('image/png');
  expect(new URL(custom[0].url as string).hostname).toBe('files.app.kivo.localhost');
});
