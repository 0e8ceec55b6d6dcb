// How the app's Cloud Firestore client reaches the emulator; the chat benchmark measures the store with the same.

/**
 * Against the emulator the listen channel polls instead of streaming. The emulator answers a change of a query by
 * resetting it and sending all its documents again, each answer in several small pieces; on a streamed answer the
 * pieces after the first reach the browser about 40-50 ms late (measured: write to snapshot p50 57-107 ms streamed,
 * 22-35 ms polled), while each polled answer comes whole and the next poll goes out at once.
 */
export const emulatorFirestoreSettings = { experimentalForceLongPolling: true } as const;
