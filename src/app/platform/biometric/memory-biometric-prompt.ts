import { WebBiometricPrompt } from './web-biometric-prompt';

/** The stand-in for unit tests (same behaviour; tests call `setAvailable` / `setOutcomes`; nothing on screen). */
export class MemoryBiometricPrompt extends WebBiometricPrompt {}
