// Public surface of this folder; re-exported by src/engine/index.ts. Node-only ports live in ./node/.
export { ConsoleLog, DeferredLog, MemoryLog, consoleLog, runGuarded, errorMessage } from './log.js';
export type { LogPort, LogLevel, LogEntry } from './log.js';
export { ManualTimers, RealTimers } from './timers.js';
export type { TimerPort, TimerId } from './timers.js';
export { NamespacedStorage, MemoryStorage, MapBackend } from './storage.js';
export type { StoragePort, KeyValueBackend } from './storage.js';
export { HttpReadyState, isSuccessStatus } from './http.js';
export type {
  HttpPort,
  HttpMethod,
  HttpErrorKind,
  HttpRequestOptions,
  HttpResponse,
  HttpRequestHandle,
  HttpCompletion,
} from './http.js';
export { HttpCall } from './httpCall.js';
export { MemoryHttp } from './memoryHttp.js';
export type { FakeHttpRequest, FakeHttpReply, FakeHttpHandler, MemoryHttpOptions } from './memoryHttp.js';
export { MemoryAudio, INVALID_AUDIO_ID, clampVolume } from './audio.js';
export type { AudioPort, AudioClip, AudioPlayState, AudioLoadCallback, AudioPlayRecord } from './audio.js';
export { MemoryClipboard } from './clipboard.js';
export type { ClipboardPort } from './clipboard.js';
export { MemorySocketPort, FakeSocketPeer, SocketState, SOCKET_ABNORMAL_CLOSE } from './socket.js';
export type {
  SocketPort,
  SocketConnection,
  SocketData,
  SocketMessageEvent,
  SocketCloseEvent,
  SocketErrorEvent,
} from './socket.js';
export { MemorySystemInfo, DESIGN_RESOLUTION, DESIGN_ORIENTATION, primaryLanguage } from './system.js';
export type { SystemInfoPort, PlatformKind, PixelSize, MemorySystemInfoOptions } from './system.js';
export { MemoryPictures } from './pictures.js';
export type { PicturePort, PictureHandle, PictureCallback } from './pictures.js';
export { utf8Encode, utf8Decode, toArrayBuffer } from './bytes.js';
export { platform, installPlatform, createMemoryPlatform } from './registry.js';
export type { Platform, MemoryPlatform, MemoryPlatformOptions } from './registry.js';
