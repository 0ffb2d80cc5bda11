// The labels of the iOS-style text-selection toolbar: Chinese for cut, copy,
// paste and select all, the defaults for everything else.

export class DefaultCupertinoLocalizations {
  get cutButtonLabel(): string {
    return "Cut";
  }
  get copyButtonLabel(): string {
    return "Copy";
  }
  get pasteButtonLabel(): string {
    return "Paste";
  }
  get selectAllButtonLabel(): string {
    return "Select All";
  }
  get lookUpButtonLabel(): string {
    return "Look Up";
  }
  get searchWebButtonLabel(): string {
    return "Search Web";
  }
  get shareButtonLabel(): string {
    return "Share...";
  }
  get alertDialogLabel(): string {
    return "Alert";
  }
  get modalBarrierDismissLabel(): string {
    return "Dismiss";
  }
  get todayLabel(): string {
    return "Today";
  }
}

export class ChineseCupertinoLocalizations extends DefaultCupertinoLocalizations {
  override get cutButtonLabel(): string {
    return "剪切";
  }
  override get copyButtonLabel(): string {
    return "复制";
  }
  override get pasteButtonLabel(): string {
    return "粘贴";
  }
  override get selectAllButtonLabel(): string {
    return "全选";
  }
}

/** Serves the Chinese labels whatever the locale (the app's texts are Chinese throughout); never reloads. */
export const chineseCupertinoDelegate = {
  isSupported(_locale: string): boolean {
    return true;
  },
  load(_locale: string): ChineseCupertinoLocalizations {
    return new ChineseCupertinoLocalizations();
  },
  shouldReload(): boolean {
    return false;
  },
};
