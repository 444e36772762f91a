// Type checking and Jest see the device view; bundlers pick the .native or .web file.
export { PlatformWebView } from './PlatformWebView.native';
