// Types of errorTexts.js, for the server's tests that read it.
export declare const errorTextKeys: Readonly<Record<string, string>>;
export declare function errorTextKey(code: string): string;
