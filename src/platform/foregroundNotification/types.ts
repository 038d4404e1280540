/** Shows one local notice while the app is in front; false when it could not be shown. */
export type ShowForegroundNotice = (title: string, body: string, payloadJson: string | null) => boolean;

/** The notice door of this build: null where no notice facility exists. */
export type ForegroundNoticeDoor = ShowForegroundNotice | null;
