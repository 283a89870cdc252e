/*
 * Puts a yes/no question to the user and hands the answer back as a promise. A button records its
 * answer through `onAnswer` and then closes the dialog, and the promise reads the recorded answer
 * once the dialog has settled.
 */
import { PopButton, showDialog, useClose } from "../../../pop/dialog";

function PopInstallApkView({
  packageName,
  onAnswer,
}: {
  packageName?: string;
  onAnswer: (go: boolean) => void;
}) {
  const close = useClose();
  const answer = (go: boolean) => {
    // Recorded before closing, so the answer is in place whenever the dialog settles.
    onAnswer(go);
    close();
  };
  return (
    <div
      className="pop-card"
      style={{ width: "calc(100% - 68px)", paddingTop: 20 }}
      data-testid="pop-install-apk"
    >
      <div className="pop-title">下载安装</div>
      <p className="pop-text">
        {"该任务需要下载并安装应用，是否继续？" + (packageName ? `\n${packageName}` : "")}
      </p>
      <PopButton label="下载并安装" testId="pop-install-ok" onTap={() => answer(true)} />
      <PopButton label="取消" outlined testId="pop-install-cancel" onTap={() => answer(false)} />
    </div>
  );
}

/** Asks before an outside page's APK is downloaded and installed; a tap outside or Back is a no. */
export function confirmInstall(packageName: string | undefined): Promise<boolean> {
  // Stays false unless a button says otherwise.
  let go = false;
  return showDialog(
    "PopInstallApk",
    <PopInstallApkView packageName={packageName} onAnswer={(v) => (go = v)} />,
  ).then(() => go);
}
