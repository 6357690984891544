import { type FormFields, MultipartFile } from "../../../data/repositories/MultipartFile";
import { levelOf } from "../MenstruationClassModel";

export const BIRTHDAY_PROMPT = "请选择您的出生日期";
export const NOT_CHOSEN = "请选择";

/** Everything the questionnaire sends. */
export type QuestionnaireAnswers = {
  birthdayText: string;
  nickname: string;
  userWeight: number;
  userHeight: number;
  periodDayCount: number;
  lastStartText: string;
  cycleLengthCount: number;
  painLevelText: string;
  avatar: Blob | undefined;
};

/**
 * The form of the submission, its fields in the order the back end documents: the birthday and the
 * nickname only when given, the photo only when one was picked.
 */
export function questionnaireFields(a: QuestionnaireAnswers): FormFields {
  const fields: FormFields = {};
  if (a.birthdayText !== BIRTHDAY_PROMPT && a.birthdayText !== "") fields.birthday = a.birthdayText;
  if (a.nickname !== "") fields.nickName = a.nickname;
  fields.weight = String(a.userWeight);
  fields.height = String(a.userHeight);
  fields.periodDay = String(a.periodDayCount);
  fields.lastAuntCome = a.lastStartText;
  fields.cycleLength = String(a.cycleLengthCount);
  const level = levelOf(a.painLevelText);
  if (level !== undefined) fields.painLevel = String(level);
  if (a.avatar) fields.file = new MultipartFile(a.avatar, "image.jpg", "image/jpg");
  return fields;
}
