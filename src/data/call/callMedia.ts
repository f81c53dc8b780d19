/**
 * The platform pieces a voice call uses: microphone capture, the peer
 * connection and an audio player. The browser's are the default; tests and
 * a native bridge may pass their own.
 */

export type MicrophoneCapture = (constraints: MediaStreamConstraints) => Promise<MediaStream>;

export interface CallMedia {
  /** null when the platform offers no microphone capture */
  microphone(): MicrophoneCapture | null;
  createPeerConnection(configuration: RTCConfiguration): RTCPeerConnection;
  createAudioPlayer(): HTMLAudioElement;
}

export const browserCallMedia: CallMedia = {
  microphone() {
    // mediaDevices is missing outside secure contexts and in old web views.
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    return devices && typeof devices.getUserMedia === 'function' ? (constraints) => devices.getUserMedia(constraints) : null;
  },
  createPeerConnection: (configuration) => new RTCPeerConnection(configuration),
  createAudioPlayer() {
    const audio = new Audio();
    audio.autoplay = true;
    return audio;
  },
};
