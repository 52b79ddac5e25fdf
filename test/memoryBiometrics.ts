import type {
  AuthenticationResult,
  Biometrics,
  EnrolmentResult,
} from '@/platform/biometrics/types';

/**
 * An in-memory biometric sensor that behaves like the device's: each prompt takes the next
 * queued outcome (a user who does not answer keeps the prompt open: `hold`), and prompts
 * and hardware checks are counted. A clock that tests move by hand stands in for Date.now.
 */
export function createMemoryBiometrics() {
  const outcomes: (AuthenticationResult | Promise<AuthenticationResult>)[] = [];
  const state = {
    isSupported: true,
    hardware: true,
    prompts: [] as string[],
    /** Whether each prompt let the person fall back to the device passcode. */
    passcodeAllowed: [] as boolean[],
    hardwareChecks: 0,
    enrolments: 0,
    isEnrolled: true,
  };
  const enrolOutcomes: EnrolmentResult[] = [];
  /**
   * The recovery code of the lock, as the browser's lock keeps it (here in the clear); codes
   * are offered only when a test says so, as a browser does.
   */
  const recovery = { code: null as string | null, offered: false };
  const clock = { now: Date.UTC(2026, 0, 15, 9, 0, 0) };

  const biometrics: Biometrics = {
    get isSupported() {
      return state.isSupported;
    },
    async hasHardware() {
      state.hardwareChecks += 1;
      return state.hardware;
    },
    async hasEnrolment() {
      return state.isEnrolled;
    },
    async enrol() {
      state.enrolments += 1;
      const outcome = enrolOutcomes.shift() ?? {
        success: true,
        recoveryCode: recovery.offered ? `CODE${state.enrolments}-AAAAA` : undefined,
      };
      if (outcome.success && outcome.recoveryCode) recovery.code = outcome.recoveryCode;
      return outcome;
    },
    get offersRecoveryCode() {
      return recovery.offered;
    },
    async checkRecoveryCode(code) {
      if (recovery.code === null) return 'none';
      return code.trim().toUpperCase() === recovery.code ? 'accepted' : 'wrong';
    },
    async authenticate(promptMessage, options = {}) {
      state.prompts.push(promptMessage);
      state.passcodeAllowed.push(options.allowDevicePasscode === true);
      // With nothing queued, the person looks away and the platform gives up.
      return outcomes.shift() ?? { success: false, error: 'user_cancel' };
    },
  };

  return {
    biometrics,
    state,
    clock,
    /** Queues the outcomes of the next prompts, in order. */
    answer(...next: AuthenticationResult[]) {
      outcomes.push(...next);
    },
    recovery,
    /** Queues the outcomes of the next enrolments (a success when none is queued). */
    answerEnrol(...next: EnrolmentResult[]) {
      enrolOutcomes.push(...next);
    },
    /** Queues a prompt that stays open until `finish` is called with its outcome. */
    hold() {
      let finish!: (result: AuthenticationResult) => void;
      outcomes.push(new Promise((resolve) => (finish = resolve)));
      return { finish };
    },
    /** Moves the clock on by `ms`. */
    advance(ms: number) {
      clock.now += ms;
    },
    reset() {
      outcomes.length = 0;
      enrolOutcomes.length = 0;
      state.isSupported = true;
      state.enrolments = 0;
      state.passcodeAllowed.length = 0;
      state.hardware = true;
      state.isEnrolled = true;
      recovery.code = null;
      recovery.offered = false;
      state.prompts.length = 0;
      state.hardwareChecks = 0;
      clock.now = Date.UTC(2026, 0, 15, 9, 0, 0);
    },
  };
}

export type MemoryBiometrics = ReturnType<typeof createMemoryBiometrics>;
