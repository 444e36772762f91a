import { action, makeObservable, observable } from 'mobx';
import { StatusBar } from 'expo-status-bar';

import { LogService } from './LogService';
import { Registry } from './ServiceRegistry';

/** Brightness of the status-bar icons: "dark" icons suit light pages. */
export type Brightness = 'dark' | 'light';
export type ThemeMode = 'light' | 'dark' | 'system';

export interface AppTheme {
  readonly brightness: Brightness;
  readonly pageBackground: string;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  readonly appBarElevation: number;
}

/** What the status bar and the system navigation bar are set to. */
export interface SystemUiStyle {
  readonly statusBarColor: string;
  readonly statusBarIconBrightness: Brightness;
  /** The iOS reading of the same setting: the opposite of the icon brightness. */
  readonly statusBarBrightness: Brightness;
  readonly systemNavigationBarColor: string;
}

/** Applies a style to the platform; tests hand in one that records. */
export type SystemUiApplier = (style: SystemUiStyle) => void;

export const applyPlatformSystemUi: SystemUiApplier = (style) => {
  // The app draws edge to edge, so the bar is already transparent; only its icons change.
  try {
    StatusBar.setStyle(style.statusBarIconBrightness === 'dark' ? 'dark' : 'light');
  } catch {
    // A platform without a status bar (the browser) keeps its own.
  }
};

/** Reads the navigation depth from the route observer without importing it (it imports us). */
export type DepthSource = () => number;

/** The app's two themes (light is the one in use) and the status-bar style per navigation depth. */
export class ThemeService {
  static readonly lightTheme: AppTheme = {
    brightness: 'light',
    pageBackground: '#F8F6F6',
    appBarBackground: '#FFFFFF',
    appBarForeground: '#333333',
    appBarElevation: 0,
  };

  static readonly darkTheme: AppTheme = {
    brightness: 'dark',
    pageBackground: '#1A1A1A',
    appBarBackground: '#2A2A2A',
    appBarForeground: '#FFFFFF',
    appBarElevation: 0,
  };

  static get instance(): ThemeService {
    return Registry.find(ThemeService);
  }

  static maybe(): ThemeService | undefined {
    return Registry.maybeFind(ThemeService);
  }

  themeMode: ThemeMode = 'light';
  /** Always false: the app has no dark mode, whatever the system says. */
  isDarkMode = false;
  statusBarBrightness: Brightness = 'dark';

  private readonly depthBrightness = new Map<number, Brightness>();
  private readonly apply: SystemUiApplier;
  private depth: DepthSource;

  constructor(options: { apply?: SystemUiApplier; depth?: DepthSource } = {}) {
    this.apply = options.apply ?? applyPlatformSystemUi;
    this.depth = options.depth ?? (() => 0);
    makeObservable(this, {
      themeMode: observable,
      isDarkMode: observable,
      statusBarBrightness: observable,
      init: action,
      setStatusBarBrightness: action,
      recoverStatusBarBrightness: action,
    });
  }

  /** Connects the depth counter; the route observer does this when it is created. */
  setDepthSource(depth: DepthSource): void {
    this.depth = depth;
  }

  async init(): Promise<ThemeService> {
    this.themeMode = 'light';
    this.isDarkMode = false;
    this._updateSystemUiOverlayStyle();
    return this;
  }

  get currentTheme(): AppTheme {
    return this.isDarkMode ? ThemeService.darkTheme : ThemeService.lightTheme;
  }

  setStatusBarBrightness(brightness: Brightness): void {
    const depth = this.depth();
    this.statusBarBrightness = brightness;
    this.depthBrightness.set(depth, brightness);
    LogService.maybe()?.debug(
      `ThemeService setStatusBarBrightness: 设置状态栏亮度为index=${depth} ${brightness}`,
    );
    this._updateSystemUiOverlayStyle();
  }

  /** After a pop: the style of the nearest page below that chose one; the closed page's is forgotten. */
  recoverStatusBarBrightness(): void {
    const d = this.depth();
    for (let n = d; n >= 1; n--) {
      const found = this.depthBrightness.get(n);
      if (found !== undefined) {
        this.statusBarBrightness = found;
        break;
      }
    }
    this.depthBrightness.delete(d + 1);
    LogService.maybe()?.debug(
      `ThemeService recoverStatusBarBrightness: 设置状态栏亮度为index=${d} ${this.statusBarBrightness}`,
    );
    this._updateSystemUiOverlayStyle();
  }

  /** The depths that chose a style, for checks. */
  get recordedDepths(): ReadonlyMap<number, Brightness> {
    return this.depthBrightness;
  }

  private _updateSystemUiOverlayStyle(): void {
    this.apply({
      statusBarColor: 'transparent',
      statusBarIconBrightness: this.statusBarBrightness,
      statusBarBrightness: this.statusBarBrightness === 'dark' ? 'light' : 'dark',
      systemNavigationBarColor: '#FFFFFF',
    });
  }
}
