/** The listener the push service tells after it has stored a message (the diary recounts its unread ones). */
export interface JPushCallBack {
  getIsReadNum(): void;
}
