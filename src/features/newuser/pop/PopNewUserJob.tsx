/**
 * The task dialogs of a red packet: its interception tasks, one row each, and "立即提现", which acts
 * only once the service marks the red packet ready. They read the page's live model and rebuild
 * whenever it notifies, so a finished task changes its row in place.
 */
import { useRef, type ReactNode } from "react";
import { useScreen } from "../../../core/format/ScreenExt";
import { useRoute } from "../../../core/nav/navigator";
import { useNotifier, type ChangeNotifier } from "../../../core/notify";
import { ReportServiceExt } from "../../../core/report/ReportService";
import { EXOptionString } from "../../../core/format/EXOptionString";
import { SafeHtml } from "../../../kit/html";
import { PopImg, showDialog, useClose } from "../../../pop/dialog";
import type { JobModel } from "../model/JobModel";
import type { JobTaskModel } from "../model/JobTaskModel";
import { JobView, JobView2, type JobViewProps } from "../view/JobView";
import "../view/job.css";

type Kind = "job" | "job2";

/** What the dialogs read of the new-user model that opens them. */
export interface JobDialogModel extends ChangeNotifier {
  jobs: JobModel[];
  task(task: JobTaskModel, job: JobModel): Promise<void>;
}

interface Props {
  model: JobDialogModel;
  onDone: () => void;
  kind: Kind;
}

/** "立即提现": closes the dialog, then hands over to the caller, only for a ready red packet and once. */
function WithdrawButton({ job, onDone }: { job: JobModel; onDone: () => void }) {
  const close = useClose();
  const route = useRoute();
  const fired = useRef(false);
  const ready = job.interceptStatus;
  return (
    <button
      type="button"
      className="pj-go"
      data-testid="pop-job-withdraw"
      data-ready={ready ? "1" : "0"}
      onClick={() => {
        if (!ready) return;
        // A second tap while the dialog slides out is the same tap.
        if (fired.current || (route && !route.active)) return;
        fired.current = true;
        close();
        onDone();
      }}
    >
      立即提现
    </button>
  );
}

function Rows({ model, job, kind }: { model: JobDialogModel; job: JobModel; kind: Kind }) {
  const Row: (p: JobViewProps) => ReactNode = kind === "job" ? JobView : JobView2;
  return (
    <div className="pj-rows" data-testid="pop-job-rows">
      {job.tasks.map((task, i) => (
        <Row key={i} task={task} onTap={() => void model.task(task, job)} />
      ))}
    </div>
  );
}

function JobDialog({ model, onDone, kind }: Props) {
  useNotifier(model);
  const close = useClose();
  const { wdp } = useScreen();
  const job = model.jobs[0];
  const width = wdp - 98;
  const headW = Math.min(260, width - 20);
  const head =
    kind === "job" ? (
      <span className="pj-head" style={{ top: -headW * 0.4 + 24, marginLeft: -headW / 2 }}>
        <PopImg
          name={job?.interceptStatus ? "new_user3/bg99" : "new_user3/bg9"}
          size={headW}
          height={headW * 0.4}
        />
      </span>
    ) : (
      <span className="pj-head" style={{ top: -28, marginLeft: -28 }}>
        <PopImg name="ui/ic_alert" size={56} />
      </span>
    );
  return (
    <div className={kind === "job" ? "pj" : "pj pj2"} data-testid={kind === "job" ? "pop-job" : "pop-job2"}>
      <div
        className="pj-card"
        style={{ width, marginTop: kind === "job" ? headW * 0.4 - 24 : 28 }}
        data-ready={job?.interceptStatus ? "1" : "0"}
      >
        {head}
        {kind === "job" && (
          <span className="pj-tag">
            <PopImg name="new_user3/tag2" size={64} height={26} />
          </span>
        )}
        <button type="button" className="pj-close" aria-label="关闭" data-testid="pop-close" onClick={close}>
          <PopImg name="ui/close" size={28} />
        </button>
        {job ? (
          <>
            <div className="pj-band" />
            {EXOptionString.isNotBlank(job.subtitle) && (
              <SafeHtml className="pj-subtitle" testId="pop-job-subtitle" html={job.subtitle} />
            )}
            <Rows model={model} job={job} kind={kind} />
            <WithdrawButton job={job} onDone={onDone} />
          </>
        ) : (
          <div style={{ height: 120 }} data-testid="pop-job-empty" />
        )}
      </div>
    </div>
  );
}

/** Newbie mode (and an Alipay red packet that still needs its unlock). */
export const PopNewUserJob = {
  show(model: JobDialogModel, onDone: () => void): void {
    if (model.jobs[0]?.isUnlock) void ReportServiceExt.event("newbies101_typeE");
    showDialog("PopNewUserJob", <JobDialog model={model} onDone={onDone} kind="job" />);
  },
};

/** Normal mode. */
export const PopNewUserJob2 = {
  show(model: JobDialogModel, onDone: () => void): void {
    showDialog("PopNewUserJob2", <JobDialog model={model} onDone={onDone} kind="job2" />);
  },
};
