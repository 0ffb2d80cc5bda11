// The registry through which features reach each other's managers by key. The
// key fixes the interface: `ComponentManager.getManager("pay")` is an
// IPayManager (or undefined before start-up registered one), and only an
// IPayManager can be registered under "pay". Start-up (src/qv/) registers
// the managers the first screen needs and installs the loader of the others,
// which come with the session: the session's fan-out and its pages wait for
// them (`loadSessionManagers`).
import type { IAppManager } from "./interface/i-app-manager.js";
import type { ICenterManager } from "./interface/i-center-manager.js";
import type { IContactManager } from "./interface/i-contact-manager.js";
import type { IDataReportManager } from "./interface/i-data-report-manager.js";
import type { IDevToolsManager } from "./interface/i-dev-tools-manager.js";
import type { IGobangManager } from "./interface/i-gobang-manager.js";
import type { ILoginManager } from "./interface/i-login-manager.js";
import type { IPayManager } from "./interface/i-pay-manager.js";
import type { IPetManager } from "./interface/i-pet-manager.js";
import type { IRankManager } from "./interface/i-rank-manager.js";
import type { IRoomManager } from "./interface/i-room-manager.js";
import type { ISearchManager } from "./interface/i-search-manager.js";
import type { ISettingManager } from "./interface/i-setting-manager.js";
import type { iShortVideoManager } from "./interface/i-short-video-manager.js";
import type { ISkillManager } from "./interface/i-skill-manager.js";
import type { ISociatyManager } from "./interface/i-sociaty-manager.js";
import type { ISquareManager } from "./interface/i-square-manager.js";
import type { ITaskManager } from "./interface/i-task-manager.js";
import type { IUserManager } from "./interface/i-user-manager.js";
import type { IVideoManager } from "./interface/i-video-manager.js";
import type { IVipManager } from "./interface/i-vip-manager.js";

/** Every manager key and the interface of the manager registered under it. */
export interface ManagerMap {
  app: IAppManager;
  center: ICenterManager;
  contact: IContactManager;
  data_report: IDataReportManager;
  dev_tools: IDevToolsManager;
  gobang: IGobangManager;
  login: ILoginManager;
  pay: IPayManager;
  pet: IPetManager;
  rank: IRankManager;
  room: IRoomManager;
  search: ISearchManager;
  setting: ISettingManager;
  short_video: iShortVideoManager;
  skill: ISkillManager;
  sociaty: ISociatyManager;
  square: ISquareManager;
  task: ITaskManager;
  user: IUserManager;
  video: IVideoManager;
  vip: IVipManager;
}

export type ManagerKey = keyof ManagerMap;

export class ComponentManager {
  private static current: ComponentManager | null = null;
  private readonly managers = new Map<ManagerKey, ManagerMap[ManagerKey]>();
  private sessionManagers: (() => Promise<void>) | undefined;
  private sessionManagersLoading: Promise<void> | undefined;

  private constructor() {}

  /** How the managers that serve a session are fetched and registered (start-up installs it). */
  installSessionManagers(load: () => Promise<void>): void {
    this.sessionManagers = load;
    this.sessionManagersLoading = undefined;
  }

  /**
   * Fetches and registers the session's managers, once; completes at once when
   * they are registered or none are installed. A failed fetch is tried again
   * at the next call.
   */
  loadSessionManagers(): Promise<void> {
    const load = this.sessionManagers;
    if (!load) return Promise.resolve();
    this.sessionManagersLoading ??= load().catch((e: unknown) => {
      this.sessionManagersLoading = undefined;
      throw e;
    });
    return this.sessionManagersLoading;
  }

  static get instance(): ComponentManager {
    if (!ComponentManager.current) ComponentManager.current = new ComponentManager();
    return ComponentManager.current;
  }

  /** Stores the manager under the key, replacing any manager stored there. */
  registerManager<K extends ManagerKey>(key: K, manager: ManagerMap[K]): void {
    this.managers.set(key, manager);
  }

  /** The manager under exactly this key, or undefined. */
  getManager<K extends ManagerKey>(key: K): ManagerMap[K] | undefined {
    return this.managers.get(key) as ManagerMap[K] | undefined;
  }

  /** The manager under the key in the registry in force, or undefined. */
  static getManager<K extends ManagerKey>(key: K): ManagerMap[K] | undefined {
    return ComponentManager.instance.getManager(key);
  }

  /** `loadSessionManagers` of the registry in force. */
  static loadSessionManagers(): Promise<void> {
    return ComponentManager.instance.loadSessionManagers();
  }

  /** Forgets every registration (tests). */
  static reset(): void {
    ComponentManager.current = null;
  }

  static get userManager() {
    return ComponentManager.getManager("user");
  }
  static get dataReportManager() {
    return ComponentManager.getManager("data_report");
  }
  static get skillManager() {
    return ComponentManager.getManager("skill");
  }
  static get squareManager() {
    return ComponentManager.getManager("square");
  }
  static get shortVideoManager() {
    return ComponentManager.getManager("short_video");
  }
  static get searchManager() {
    return ComponentManager.getManager("search");
  }
  static get petManager() {
    return ComponentManager.getManager("pet");
  }
  static get rankManager() {
    return ComponentManager.getManager("rank");
  }
  static get contactManager() {
    return ComponentManager.getManager("contact");
  }
  static get taskManager() {
    return ComponentManager.getManager("task");
  }
  static get vipManager() {
    return ComponentManager.getManager("vip");
  }
  static get videoManager() {
    return ComponentManager.getManager("video");
  }
  static get settingManager() {
    return ComponentManager.getManager("setting");
  }
  static get sociatyManager() {
    return ComponentManager.getManager("sociaty");
  }
  static get centerManager() {
    return ComponentManager.getManager("center");
  }
  static get appManager() {
    return ComponentManager.getManager("app");
  }
  static get roomManager() {
    return ComponentManager.getManager("room");
  }
  static get devToolsManager() {
    return ComponentManager.getManager("dev_tools");
  }
}
