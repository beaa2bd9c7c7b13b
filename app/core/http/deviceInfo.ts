import { Dimensions } from 'react-native';

import appConfig from '../../../app.json';

/**
 * What the client tells the service about the device, shared by the
 * `analytics-client-info` header, the analytics client and the code sign-in.
 * The window size is known at once; the rest is asked one question after
 * another and written in as each answer comes, so readers of the shared
 * record see it grow. The fields keep the order below.
 */
export type DeviceInfoField =
  | 'Screen Width'
  | 'Screen Height'
  | 'App Version'
  | 'Operating System Version'
  | 'Device Manufacturer'
  | 'Device Model'
  | 'Operating System';

export type DeviceInfo = Partial<Record<DeviceInfoField, string | number>>;

const windowSize = Dimensions.get('window');

export const deviceInfo: DeviceInfo = {
  'Screen Width': windowSize.width,
  'Screen Height': windowSize.height,
};

type Question = [DeviceInfoField, () => Promise<string | null | undefined>];

// The answers come asynchronously anyway, so the device module is loaded
// with import(): it stays out of the web build's start-up file (on the web
// it carries a user-agent parser). A failed load fails the question.
let device: Promise<typeof import('expo-device')> | undefined;
const loadDevice = () => (device ??= import('expo-device'));

const questions: Question[] = [
  ['App Version', async () => appConfig.expo.version],
  ['Operating System Version', async () => (await loadDevice()).osVersion],
  ['Device Manufacturer', async () => (await loadDevice()).manufacturer],
  ['Device Model', async () => (await loadDevice()).modelName],
  ['Operating System', async () => (await loadDevice()).osName],
];

async function fillDeviceInfo(): Promise<void> {
  for (const [field, ask] of questions) {
    let answer: string | null | undefined;
    try {
      answer = await ask();
    } catch {
      // A failed question ends the filling; requests go on with what is there.
      return;
    }
    // The platform has no such value (a model name on the web, say): the field stays out.
    if (answer === null || answer === undefined) continue;
    deviceInfo[field] = String(answer);
  }
}

// Started as the module loads, in a statement of its own: the web build's
// tree shaking drops the initializer of an export that no module imports,
// and with it the filling.
const filling = fillDeviceInfo();

/** Settles once every question has had its answer (or one failed). */
export const deviceInfoFilled: Promise<void> = filling;
