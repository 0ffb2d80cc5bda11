// The registry through which features reach each other's managers by key.
import type { IAppManager } from "./interface/i-app-manager.js";
import type { ICenterManager } from "./interface/i-center-manager.js";
import type { IContactManager } from "./interface/i-contact-manager.js";
import type { IDataReportManager } from "./interface/i-data-report-manager.js";
import type { IDevToolsManager } from "./interface/i-dev-tools-manager.js";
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
import type { IResourceLoader } from "./interface/resource-loader.js";

export class ComponentManager {
  private static current: ComponentManager | null = null;
  private readonly managers = new Map<string, IResourceLoader>();

  private constructor() {}

  static get instance(): ComponentManager {
    if (!ComponentManager.current) ComponentManager.current = new ComponentManager();
    return ComponentManager.current;
  }

  /** Stores the manager under the key, replacing any manager stored there. */
  registerManager(key: string, manager: IResourceLoader): void {
    this._addManager(key, manager);
  }

  private _addManager(key: string, manager: IResourceLoader): void {
    this.managers.set(key, manager);
  }

  /** The manager under exactly this key, or undefined. */
  getManager<T extends IResourceLoader = IResourceLoader>(key: string): T | undefined {
    return this.managers.get(key) as T | undefined;
  }

  /** Forgets every registration (tests). */
  static reset(): void {
    ComponentManager.current = null;
  }

  private static typed<T extends IResourceLoader>(key: string, iface: string): T | undefined {
    const m = ComponentManager.instance.getManager(key);
    if (m === undefined) return undefined;
    if (!m.managerInterfaces?.includes(iface)) {
      throw new TypeError(`the manager under "${key}" is not an ${iface}`);
    }
    return m as T;
  }

  static get userManager() {
    return ComponentManager.typed<IUserManager>("user", "IUserManager");
  }
  static get dataReportManager() {
    return ComponentManager.typed<IDataReportManager>("data_report", "IDataReportManager");
  }
  static get skillManager() {
    return ComponentManager.typed<ISkillManager>("skill", "ISkillManager");
  }
  static get squareManager() {
    return ComponentManager.typed<ISquareManager>("square", "ISquareManager");
  }
  static get shortVideoManager() {
    return ComponentManager.typed<iShortVideoManager>("short_video", "iShortVideoManager");
  }
  static get searchManager() {
    return ComponentManager.typed<ISearchManager>("search", "ISearchManager");
  }
  static get petManager() {
    return ComponentManager.typed<IPetManager>("pet", "IPetManager");
  }
  static get rankManager() {
    return ComponentManager.typed<IRankManager>("rank", "IRankManager");
  }
  static get contactManager() {
    return ComponentManager.typed<IContactManager>("contact", "IContactManager");
  }
  static get taskManager() {
    return ComponentManager.typed<ITaskManager>("task", "ITaskManager");
  }
  static get vipManager() {
    return ComponentManager.typed<IVipManager>("vip", "IVipManager");
  }
  static get videoManager() {
    return ComponentManager.typed<IVideoManager>("video", "IVideoManager");
  }
  static get settingManager() {
    return ComponentManager.typed<ISettingManager>("setting", "ISettingManager");
  }
  static get sociatyManager() {
    return ComponentManager.typed<ISociatyManager>("sociaty", "ISociatyManager");
  }
  static get centerManager() {
    return ComponentManager.typed<ICenterManager>("center", "ICenterManager");
  }
  static get appManager() {
    return ComponentManager.typed<IAppManager>("app", "IAppManager");
  }
  static get roomManager() {
    return ComponentManager.typed<IRoomManager>("room", "IRoomManager");
  }
  static get devToolsManager() {
    return ComponentManager.typed<IDevToolsManager>("dev_tools", "IDevToolsManager");
  }
}
