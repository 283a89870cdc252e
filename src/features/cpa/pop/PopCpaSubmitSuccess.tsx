/*
 * Shows the dialog that ends a successful CPA submission, with wording picked by one flag. Loading
 * the module registers its show function through setSubmitSuccessPopup, and whoever calls it
 * supplies the callback for what comes next. A tap on the single button closes the dialog and then
 * runs that callback.
 */
import { PopButton, PopImg, showDialog, useClose } from "../../../pop/dialog";
import { setSubmitSuccessPopup } from "../model/CpaInfoModel";

const TEXTS = {
  review: {
    title: "提交成功",
    text: "任务审核中，将在1-3个工作日内审核到账，可到【我的任务】查看审核进度",
    button: "知道了",
  },
  paid: {
    title: "奖励已到账",
    text: "恭喜您完成任务，奖励已经到账余额，可在个人中心查看到账进度",
    button: "继续赚钱",
  },
};

function PopCpaSubmitSuccessView({ onDone, inReview }: { onDone: () => void; inReview: boolean }) {
  const close = useClose();
  const t = inReview ? TEXTS.review : TEXTS.paid;
  return (
    <div
      className="pop-card"
      style={{ width: "calc(100% - 80px)", paddingTop: 24 }}
      data-testid="pop-cpa-success"
    >
      <PopImg name="ad/success" size={96} />
      <div className="pop-title" style={{ marginTop: 12 }}>
        {t.title}
      </div>
      <p className="pop-text">{t.text}</p>
      <PopButton
        label={t.button}
        testId="pop-cpa-success-button"
        onTap={() => {
          // The close is asked for first, so onDone starts its reload or page exit with the dialog
          // already told to go.
          close();
          onDone();
        }}
      />
    </div>
  );
}

/** After a successful submission: in review (reload the task) or paid (leave the page). */
export const PopCpaSubmitSuccess = {
  show(onDone: () => void, inReview: boolean): void {
    showDialog("PopCpaSubmitSuccess", <PopCpaSubmitSuccessView onDone={onDone} inReview={inReview} />);
  },
};

// This runs at import time, so the popup is set only once the module has loaded; show uses no
// `this` and can be passed bare.
setSubmitSuccessPopup(PopCpaSubmitSuccess.show);
