// Runs in every test file once the test framework is in place.
import { configure } from '@testing-library/react-native';

// Waits on real input and output (the loopback stand-ins, storage promises) are bounded, but
// by a margin that a machine busy with other work still meets: the library's 1 s would fail
// a sound test on a loaded machine. Clocks inside tests are fake wherever time matters.
configure({ asyncUtilTimeout: 10000 });
