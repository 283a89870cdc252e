/**
 * The CPA task page: the task, its steps as rows and the main button's bar. The list rebuilds
 * when the model notifies; the bar has its own stream, so a download's progress redraws only it.
 */
import { useEffect, useMemo, useState, type ReactNode } from "react";
import { te, type TE } from "../../../core/models/TE";
import { useListen, useNotifier, Emitter } from "../../../core/notify";
import { onHostResumed } from "../../../native/lifecycle";
import { MQManager } from "../../../native/mq";
import { AppBar, PageScaffold, TextExt } from "../../../kit/views";
import { BaseListView } from "../../../kit/list";
import { PullToRefresh } from "../../../kit/refresh";
import type { CpaInfoModel } from "../model/CpaInfoModel";
import type { CpaImageModel, CpaStepModel, CpaStepTitle } from "../model/CpaStepModel";
import {
  CpaAnswerQuestionCell,
  CpaInfoCell,
  CpaInfoDesCell,
  CpaInfoImagesCell,
  CpaInfoInvcodeCell,
  CpaInfoQrcodeCell,
  CpaInfoQusSubmitCell,
  CpaInfoSubmitCell,
  CpaInfoTitleCell,
  CpaInfoUploadCell,
  CpaLine,
  CpaStepTitleLine,
} from "../view/cells";
import "../pop/PopCpaSubmitSuccess";
import "../view/cpa.css";

/**
 * The names also end up in each row's `data-row` attribute through the enum's reverse mapping, so
 * renaming a member changes the markup.
 */
export enum _CellStyle {
  info,
  stepTitle,
  des,
  line,
  title,
  question,
  answerQuestion,
  images,
  submit,
  qrcode,
  invcode,
  upload,
}

/**
 * The data is untyped here. `cell` casts it by style, so each style pushed in `cpaRows` must carry
 * the data that its branch in `cell` expects.
 */
type Row = TE<_CellStyle, unknown>;

const notEmpty = (s: string | undefined): s is string => s !== undefined && s !== "";

/** The rows of the page, in order, from the model's current state. */
export function cpaRows(model: CpaInfoModel): Row[] {
  const rows: Row[] = [te(_CellStyle.info, model.ad)];
  if (notEmpty(model.stepTitle)) rows.push(te(_CellStyle.stepTitle, model.stepTitle));
  // Separator rows carry no extra value, so the page falls back to their position for the key.
  rows.push(te(_CellStyle.line, null));
  model.steps.forEach((s, i) => {
    // The third argument becomes part of the React key. The prefix and step index keep a title's
    // key the same while rows before it come and go.
    const title = (t: CpaStepTitle) => te(_CellStyle.title, t, `title-${i}`);
    switch (s.type) {
      case "7":
        rows.push(te(_CellStyle.des, s, i), te(_CellStyle.line, null));
        break;
      case "1":
        rows.push(title({ step: s.step, title: s.title ?? "" }));
        if (s.images.length > 0) rows.push(te(_CellStyle.images, s.images, i));
        break;
      case "2": {
        const a = s.answerModel;
        // Once all items are answered there is no current one, and the step disappears together
        // with its title.
        if (!a) break;
        rows.push(title(s.answerTitle));
        if (notEmpty(a.question)) rows.push(te(_CellStyle.answerQuestion, a.question, i));
        rows.push(te(_CellStyle.images, a.images, i));
        // The item index is part of the key. For the step at index 1 it goes from "1-0" to "1-1"
        // after an answer, so React mounts a new input cell instead of reusing the one with the
        // old text.
        rows.push(te(_CellStyle.submit, s, `${i}-${s.answerIndex}`));
        break;
      }
      case "3":
        rows.push(title({ step: s.step, title: s.title ?? "" }), te(_CellStyle.upload, s, i));
        break;
      case "4":
        rows.push(title({ step: s.step, title: s.title ?? "" }));
        // Keyed by question index for the same reason as the quiz. When all questions are answered
        // the title stays, unlike a finished quiz.
        if (s.qusModel) rows.push(te(_CellStyle.question, s, `${i}-${s.questionIndex}`));
        break;
      case "5":
        rows.push(title({ step: s.step, title: s.title ?? "" }));
        if (notEmpty(s.code)) rows.push(te(_CellStyle.invcode, s.code, i));
        break;
      case "6":
        rows.push(title({ step: s.step, title: s.title ?? "" }));
        if (notEmpty(s.qrcode)) rows.push(te(_CellStyle.qrcode, s.qrcode, i));
        break;
      // An unknown type gets no rows, and the other steps are still shown.
      default:
        break;
    }
  });
  return rows;
}

function cell(model: CpaInfoModel, row: Row): ReactNode {
  switch (row.style) {
    case _CellStyle.info:
      return <CpaInfoCell ad={model.ad} money={model.moneyText} />;
    case _CellStyle.stepTitle:
      return <CpaStepTitleLine text={row.data as string} />;
    case _CellStyle.line:
      return <CpaLine />;
    case _CellStyle.des:
      return <CpaInfoDesCell step={row.data as CpaStepModel} />;
    case _CellStyle.title:
      return <CpaInfoTitleCell title={row.data as CpaStepTitle} />;
    case _CellStyle.answerQuestion:
      return <CpaAnswerQuestionCell html={row.data as string} />;
    case _CellStyle.images:
      return <CpaInfoImagesCell images={row.data as CpaImageModel[]} />;
    case _CellStyle.submit: {
      const step = row.data as CpaStepModel;
      const answer = step.answerModel;
      // The index may already stand past the last item, in which case there is nothing to ask.
      if (!answer) return null;
      return (
        <CpaInfoSubmitCell
          answer={answer}
          onDone={() => {
            // The order matters: the item is marked done first, `update` then redraws the list,
            // since the page listens to the model and not to the step, and `check` submits if this
            // was the last open step.
            step.answerDone();
            model.update();
            void model.check();
          }}
        />
      );
    }
    case _CellStyle.question: {
      const step = row.data as CpaStepModel;
      const q = step.qusModel;
      if (!q) return null;
      return (
        <CpaInfoQusSubmitCell
          question={q}
          onDone={(text) => {
            // The text must be stored before `check` runs, because `check` reads the answers from
            // the steps when it builds the submission.
            step.questionDone(text);
            model.update();
            void model.check();
          }}
        />
      );
    }
    case _CellStyle.upload:
      // Picking a screenshot may complete the last open step, so the submission is attempted right
      // away.
      return <CpaInfoUploadCell step={row.data as CpaStepModel} onPicked={() => void model.check()} />;
    case _CellStyle.qrcode:
      return <CpaInfoQrcodeCell url={row.data as string} />;
    case _CellStyle.invcode:
      return <CpaInfoInvcodeCell code={row.data as string} />;
    default:
      return null;
  }
}

/** The bar under the list: grey state, the two buttons of an installed app, or the progress button. */
function CpaBottomBar({ model, bar }: { model: CpaInfoModel; bar: Emitter<boolean> }) {
  // The counter's value is never read; raising it forces a redraw, because the model changes in
  // place and its reference stays the same.
  const [, setTick] = useState(0);
  useListen(bar, () => setTick((t) => t + 1));
  let body: ReactNode;
  // Being unavailable goes before being complete: the label then shows the reason from `bt`, and
  // the completion text appears only for a valid task.
  if (!model.valid || model.isComplete) {
    body = (
      <div className="cpa-bar cpa-bar-grey" data-testid="cpa-bar-label">
        {model.valid ? "任务已完成，奖励已发放" : model.bt}
      </div>
    );
  } else if (model.installed && model.reviewStatus === 0) {
    // Two buttons are needed because `submit` opens an installed app and returns, so the proofs
    // need a button that calls `check` directly.
    body = (
      <div className="cpa-bar-pair">
        <button
          type="button"
          className="cpa-bar cpa-bar-orange"
          data-testid="cpa-bar-open"
          onClick={(e) => {
            // The surrounding bar has its own click handler that also calls `submit`; without
            // this, one tap would call it twice.
            e.stopPropagation();
            void model.submit();
          }}
        >
          打开
        </button>
        <button
          type="button"
          className="cpa-bar cpa-bar-orange"
          data-testid="cpa-bar-submit"
          onClick={(e) => {
            // Without this the tap would also reach the bar's handler and open the app.
            e.stopPropagation();
            void model.check();
          }}
        >
          提交
        </button>
      </div>
    );
  } else {
    // No progress yet means a full bar, so the idle button looks solid. Otherwise the value is
    // kept within 0 to 1: 0.25 gives a width of 25%.
    const fill = model.progress === undefined ? 1 : Math.max(0, Math.min(1, model.progress));
    body = (
      <div className="cpa-bar cpa-bar-track">
        <div className="cpa-bar-fill" data-testid="cpa-bar-fill" style={{ width: `${fill * 100}%` }} />
        <span className="cpa-bar-text" data-testid="cpa-bar-label">
          {model.bt}
        </span>
      </div>
    );
  }
  // The whole bar is the tap target. While the task is not valid or a download runs, `submit`
  // returns at once.
  return (
    <div className="cpa-bottom" role="button" data-testid="cpa-bottom" onClick={() => void model.submit()}>
      {body}
    </div>
  );
}

export function CpaInfoPage({ model }: { model: CpaInfoModel }) {
  useNotifier(model);
  // One emitter is kept across renders, so the bar's subscription and `onUpdate` refer to the same
  // object.
  const bar = useMemo(() => new Emitter<boolean>(), []);

  useEffect(() => {
    // Connects the model's bar-only updates to the emitter; full updates go through `useNotifier`
    // as well.
    model.onUpdate = () => bar.add(true);
    // The user may have installed or removed the app while away, so the installed state is read
    // again on return. This also sends the install report if it is still due.
    const stop = onHostResumed(() => {
      // The page is redrawn whether the check succeeds or fails, and the second handler keeps a
      // failure from becoming an unhandled rejection.
      void model.checkInstall().then(
        () => model.update(),
        () => model.update(),
      );
    });
    // Detaches both hooks, so a model that outlives the page no longer signals a bar that is gone.
    return () => {
      stop();
      if (model.onUpdate) model.onUpdate = undefined;
    };
  }, [model, bar]);

  // Computed on every render: steps change in place, so a result memoized on the model's reference
  // would go stale.
  const rows = cpaRows(model);
  return (
    <PageScaffold
      testId="cpa-page"
      background="#fff"
      bar={
        <AppBar
          title="任务详情"
          action={TextExt.navBt("联系客服", () => void MQManager.show("CPA详情").catch(() => undefined), {
            testId: "cpa-service",
          })}
        />
      }
    >
      <div className="cpa-body">
        <div className="cpa-list">
          <BaseListView
            style={model.viewStyle}
            onLoad={() => void model.loadData()}
            onRetry={() => void model.loadData()}
            child={
              <PullToRefresh onRefresh={() => model.loadData()} testId="cpa-refresh">
                <div className="cpa-rows" data-testid="cpa-rows">
                  {rows.map((r, i) => (
                    <div key={`${r.style}-${String(r.extra ?? i)}`} data-row={_CellStyle[r.style]}>
                      {cell(model, r)}
                    </div>
                  ))}
                </div>
              </PullToRefresh>
            }
          />
        </div>
        <CpaBottomBar model={model} bar={bar} />
      </div>
    </PageScaffold>
  );
}
