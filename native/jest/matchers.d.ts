// The renderer's matchers (toHaveTextContent ...), which jest.config.js adds after the environment.
/// <reference path="../node_modules/@testing-library/react-native/build/matchers/extend-expect.d.ts" />

// Jest runs in Node: the tests read the hosted project's address from the environment globalSetup.js set.
declare const process: { env: Record<string, string | undefined> };
