import * as Device from 'expo-device';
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

const questions: Question[] = [
  ['App Version', async () => appConfig.expo.version],
  ['Operating System Version', async () => Device.osVersion],
  ['Device Manufacturer', async () => Device.manufacturer],
  ['Device Model', async () => Device.modelName],
  ['Operating System', async () => Device.osName],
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

/** Settles once every question has had its answer (or one failed). */
export const deviceInfoFilled: Promise<void> = fillDeviceInfo();
