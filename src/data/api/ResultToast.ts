import { ports } from "../../app/config";
import type { ToastPosition } from "../../platform/toast/types";
import { tr } from "../../translations/AppTranslation";

/** A notice: a translation key, or a fixed text that is shown as it stands (`fixed`). */
type Notice = { text: string; fixed?: boolean; position?: ToastPosition };

const key = (text: string, position?: ToastPosition): Notice => ({ text, position });
const fixed = (text: string, position?: ToastPosition): Notice => ({ text, fixed: true, position });

// Texts written as keys below that no table holds come back unchanged from the lookup, so they show
// in Chinese whatever the phone's language.
const notices: ReadonlyMap<number, Notice> = new Map([
  [1000, key("operate_success")],
  [1001, key("operate_fail")],
  [1003, key("server_exception")],
  [1004, key("no_repeat", "center")],
  [1005, fixed("请求太过频繁，请稍后再试！", "center")],
  [2001, key("re_login")],
  [3000, fixed("周期长度应在17~60天之间")],
  [3003, key("password_length")],
  [3018, key("sign_length")],
  [3020, key("手机号格式不正确")],
  [3031, key("内容长度为10-200个字符")],
  [4006, key("account_ban")],
  [4007, key("用户不存在")],
  [4008, key("account_exits")],
  [4009, key("code_wrong")],
  [4010, key("code_valid")],
  [4011, key("get_code_often")],
  [4012, key("get_code_fail")],
  [4013, key("account_and_password_wrong")],
  [4014, key("password_no_same")],
  [4015, key("old_password_wrong")],
  [4016, key("password_wrong")],
  [4018, key("had_phone")],
  [4019, key("user_no_exits_or_bind_phone")],
  [4021, key("had_email")],
  [4022, key("user_no_exits_or_bind_email")],
  [4025, key("upload_success")],
  [4026, key("upload_fail")],
  [4027, key("select_success")],
  [4028, key("select_fail")],
  [4029, key("add_success")],
  [4030, key("add_fail")],
  [4031, key("update_success")],
  [4032, key("update_fail")],
  [4033, key("delete_success")],
  [4034, key("delete_fail")],
  [4036, key("意见反馈已经提交，请不要重复提交！")],
  [4047, fixed("接口请求过于频繁，请稍后再试！", "center")],
]);

/** The notice the member sees for a back-end result code. */
export class ResultToast {
  static get instance(): ResultToast {
    return new ResultToast();
  }

  /** The text and position of the notice for `code`; undefined for a code without one. */
  static noticeOf(code: number): { text: string; position: ToastPosition } | undefined {
    const notice = notices.get(code);
    if (!notice) return undefined;
    return { text: notice.fixed ? notice.text : tr(notice.text), position: notice.position ?? "bottom" };
  }

  /** Shows the notice of `code` as a native short toast; nothing for a code outside the table. */
  static tips(code: number): void {
    const notice = ResultToast.noticeOf(code);
    if (notice)
      void ports()
        .toast.show(notice.text, notice.position)
        .catch(() => {});
  }

  tips(code: number): void {
    ResultToast.tips(code);
  }
}
