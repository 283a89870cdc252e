/**
 * The steps of a CPA task's template and the user's progress in them: quiz items checked on the
 * phone, free-text questions sent with the submission, and the screenshot slot of upload steps.
 */
import { ChangeNotifier } from "../../../core/notify";
import { JsonParse, isJsonMap } from "../../../core/json/JsonParse";
import { IterableArray } from "../../../core/format/IterableArray";

const str = (key: string, m: unknown) => JsonParse.parseString(key, m);
const notEmpty = (s: string | undefined): s is string => s !== undefined && s !== "";

/** A number of the URL's query, or undefined. */
function queryNumber(url: string, key: string): number | undefined {
  const q = url.indexOf("?");
  if (q < 0) return undefined;
  for (const part of url
    .slice(q + 1)
    .split("#")[0]
    .split("&")) {
    const [k, v] = part.split("=");
    if (k !== key || v === undefined || v.trim() === "") continue;
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The text form of a list item: texts as they are, numbers as their decimal text. */
function itemText(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

export class CpaImageModel extends ChangeNotifier {
  url?: string;
  localPath?: string;
  readonly width?: number;
  readonly height?: number;

  constructor(url?: string) {
    super();
    this.url = url;
    if (notEmpty(url)) {
      this.width = queryNumber(url, "w");
      this.height = queryNumber(url, "h");
    }
  }

  get isUpload(): boolean {
    return notEmpty(this.localPath);
  }

  /** Height over width when both are known and positive. */
  get ratio(): number | undefined {
    return this.width && this.height && this.width > 0 && this.height > 0
      ? this.height / this.width
      : undefined;
  }

  static list(v: unknown): CpaImageModel[] {
    return (Array.isArray(v) ? v : []).map((x) => new CpaImageModel(itemText(x)));
  }
}

export class CpaAnswerModel extends ChangeNotifier {
  question?: string;
  solution?: string;
  images: CpaImageModel[] = [];
  done = false;

  static fromMap(v: unknown): CpaAnswerModel {
    const m = isJsonMap(v) ? v : {};
    const a = new CpaAnswerModel();
    a.question = str("question", m);
    a.solution = str("solution", m);
    a.images = CpaImageModel.list(JsonParse.parseList("images", m));
    return a;
  }

  /** Exact match: no trimming, case counts. */
  accepts(text: string): boolean {
    return this.solution !== undefined && text === this.solution;
  }
}

export class CpaQuestionModel extends ChangeNotifier {
  placeholder?: string;
  value?: string;
  done = false;

  static fromMap(v: unknown): CpaQuestionModel {
    const m = isJsonMap(v) ? v : {};
    const q = new CpaQuestionModel();
    q.placeholder = str("placeholder", m);
    return q;
  }
}

export class CpaStepTitle {
  constructor(
    readonly step: number,
    readonly title: string,
  ) {}
}

export class CpaStepModel extends ChangeNotifier {
  title?: string;
  type?: string;
  detail?: string;
  flag?: string;
  qrcode?: string;
  code?: string;
  step = 0;
  example = new CpaImageModel();
  image = new CpaImageModel();
  questions: CpaQuestionModel[] = [];
  images: CpaImageModel[] = [];
  answers: CpaAnswerModel[] = [];
  answerIndex = 0;
  questionIndex = 0;

  static fromMap(v: unknown): CpaStepModel {
    const m = isJsonMap(v) ? v : {};
    const s = new CpaStepModel();
    s.title = str("title", m);
    s.type = str("type", m);
    s.detail = str("detail", m);
    s.flag = str("flag", m);
    s.qrcode = str("qrcode", m);
    s.code = str("code", m);
    s.step = JsonParse.parseInt("step", m) ?? 0;
    s.example = new CpaImageModel(str("example", m));
    s.image = new CpaImageModel(str("image", m));
    s.questions = JsonParse.parseList("question", m).map((q) => CpaQuestionModel.fromMap(q));
    s.images = CpaImageModel.list(JsonParse.parseList("images", m));
    s.answers = JsonParse.parseList("answer", m).map((a) => CpaAnswerModel.fromMap(a));
    return s;
  }

  get down(): boolean {
    if (this.type === "3" && !this.image.isUpload) return false;
    if (this.answers.some((a) => !a.done)) return false;
    if (this.questions.some((q) => !q.done)) return false;
    return true;
  }

  get answerModel(): CpaAnswerModel | undefined {
    return IterableArray.element(this.answers, this.answerIndex);
  }

  get qusModel(): CpaQuestionModel | undefined {
    return IterableArray.element(this.questions, this.questionIndex);
  }

  get answerTitle(): CpaStepTitle {
    return new CpaStepTitle(this.step, `答题（第${this.answerIndex + 1}/${this.answers.length}题）`);
  }

  /** The current quiz item is answered; the next one is asked. */
  answerDone(): void {
    const a = this.answerModel;
    if (!a) return;
    a.done = true;
    this.answerIndex += 1;
    this.notifyListeners();
  }

  /** The current free-text question takes `text`; the next one is asked. */
  questionDone(text: string): void {
    const q = this.qusModel;
    if (!q) return;
    q.value = text;
    q.done = true;
    this.questionIndex += 1;
    this.notifyListeners();
  }

  /** What identifies "the same step" across two loads of the template. */
  get identity(): string {
    return JSON.stringify([
      this.type,
      this.step,
      this.title,
      this.answers.map((a) => [a.question, a.solution]),
      this.questions.map((q) => q.placeholder),
    ]);
  }

  /**
   * Takes over what the user did in the same step of an earlier load: answered quiz items,
   * typed answers and a picked screenshot. Nothing the service now sends is overwritten.
   */
  keepProgressOf(old: CpaStepModel): void {
    this.answers.forEach((a, i) => (a.done = old.answers[i]?.done ?? false));
    this.answerIndex = Math.min(old.answerIndex, this.answers.length);
    this.questions.forEach((q, i) => {
      q.done = old.questions[i]?.done ?? false;
      q.value = old.questions[i]?.value;
    });
    this.questionIndex = Math.min(old.questionIndex, this.questions.length);
    if (this.type === "3" && old.image.isUpload) this.image.localPath = old.image.localPath;
  }
}
