/**
 * Contract fake of expo-image-picker on Android (`jest.mock('expo-image-picker', () =>
 * require('@/testing/native/image-picker'))`): the module's option checks (positive aspect, quality within 0–1,
 * known media types), the camera only with its permission granted, and the answer shapes of the real module.
 * Tests set each permission's answer and what the user picks next.
 */
type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface FakeAsset {
  uri: string;
  mimeType?: string;
  width?: number;
  height?: number;
}

const MEDIA_TYPES = new Set(['images', 'videos', 'livePhotos']);

const permissions: Record<'camera' | 'library', { answer: PermissionStatus; status: PermissionStatus }> = {
  camera: { answer: 'granted', status: 'undetermined' },
  library: { answer: 'granted', status: 'undetermined' },
};
let nextPick: FakeAsset | null = null;
const launches: { source: 'camera' | 'library'; options: Record<string, unknown> }[] = [];

function response(status: PermissionStatus) {
  return { status, granted: status === 'granted', canAskAgain: status !== 'denied', expires: 'never' as const };
}

function request(kind: 'camera' | 'library') {
  const permission = permissions[kind];
  if (permission.status === 'undetermined') permission.status = permission.answer;
  return response(permission.status);
}

function validate(options: Record<string, unknown>) {
  const aspect = options.aspect as [number, number] | undefined;
  if (aspect != null && (aspect[0] <= 0 || aspect[1] <= 0)) {
    throw new Error(`Invalid aspect ratio values ${aspect[0]}:${aspect[1]}. Provide positive numbers.`);
  }
  const quality = options.quality as number | undefined;
  if (quality && (quality < 0 || quality > 1)) {
    throw new Error(`Invalid 'quality' value ${quality}. Provide a value between 0 and 1.`);
  }
  const types = options.mediaTypes;
  const list = types === undefined ? [] : Array.isArray(types) ? types : [types];
  if (list.some((type) => !MEDIA_TYPES.has(type as string))) throw new Error(`Invalid mediaTypes ${JSON.stringify(types)}`);
}

function result() {
  const asset = nextPick;
  nextPick = null;
  return asset
    ? { canceled: false, assets: [{ width: 1, height: 1, mimeType: 'image/jpeg', ...asset }] }
    : { canceled: true, assets: null };
}

export async function requestCameraPermissionsAsync() {
  return request('camera');
}

export async function requestMediaLibraryPermissionsAsync() {
  return request('library');
}

export async function launchCameraAsync(options: Record<string, unknown> = {}) {
  validate(options);
  if (permissions.camera.status !== 'granted') throw new Error('Missing camera permission');
  launches.push({ source: 'camera', options });
  return result();
}

export async function launchImageLibraryAsync(options: Record<string, unknown> = {}) {
  validate(options);
  launches.push({ source: 'library', options });
  return result();
}

export const fakeImagePicker = {
  /** What the user answers when the permission is first asked for. */
  answerPermission(kind: 'camera' | 'library', answer: PermissionStatus): void {
    permissions[kind].answer = answer;
  },
  /** The photo the user takes or chooses next; without one the picker is cancelled. */
  pickNext(asset: FakeAsset): void {
    nextPick = asset;
  },
  launches: () => [...launches],
  reset(): void {
    for (const kind of ['camera', 'library'] as const) permissions[kind] = { answer: 'granted', status: 'undetermined' };
    nextPick = null;
    launches.length = 0;
  },
};
