// Ambient types for what the build provides to every bundle.

// Settings of the build (tools/settings.ts), injected as text constants.
declare const __TESSAVO_HOST__: string;
declare const __TESSAVO_CHAT_APP_KEY__: string;
declare const __TESSAVO_APP_ID__: string;
declare const __TESSAVO_PUSH_APP_KEY__: string;
declare const __TESSAVO_PUSH_CHANNEL__: string;
declare const __TESSAVO_ALIPAY_SCHEME__: string;
declare const __TESSAVO_WX_APP_ID__: string;

// A picture a module imports is its address: a data URL when small, else a file under runtime/.
declare module '*.png' {
  const address: string;
  export default address;
}
declare module '*.jpg' {
  const address: string;
  export default address;
}
declare module '*.jpeg' {
  const address: string;
  export default address;
}
declare module '*.gif' {
  const address: string;
  export default address;
}
declare module '*.bmp' {
  const address: string;
  export default address;
}
