// The sign-in screen tests follow focus: jest's text field does nothing on focus(), this stand-in keeps track of it.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native/Libraries/Components/TextInput/TextInput', () => require('./focus_model'));
