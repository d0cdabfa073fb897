// expo-location needs the device; every test gets this stand-in (jest picks root __mocks__ for
// packages by itself). Tests answer the calls with jest.mocked(Location).….mockResolvedValue.
export const Accuracy = { Balanced: 3 };
export const requestForegroundPermissionsAsync = jest.fn();
export const getLastKnownPositionAsync = jest.fn();
export const getCurrentPositionAsync = jest.fn();
