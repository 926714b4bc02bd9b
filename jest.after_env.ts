// Screen tests, once the test framework is up: a file's first screen comes after its modules load, and on a loaded
// machine (CI runs the projects side by side) that can pass the library's 1 s wait for an element. What the tests
// judge is what appears, not how fast.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
