/** Where a request to open the craving tool comes from. */
export interface CravingToolOpenOptions {
  fromNowTools?: boolean;
  fromNotification?: boolean;
}

/**
 * Opens the craving tool from the entry points that live below the pages (a notification tap,
 * a deep link). The tools feature's `CravingToolService` is provided under it by the root module.
 */
export abstract class CravingToolOpener {
  abstract openCravingTool(options?: CravingToolOpenOptions): void;
}
