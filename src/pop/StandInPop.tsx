import { PopButton, useClose } from "./dialog";

/** A full-screen pop-up that is not built yet: it names what it stands for and goes on when tapped. */
export function StandInPop({ title, onNext }: { title: string; onNext?: () => void }) {
  const close = useClose();
  return (
    <div className="pop-full" data-testid="pop-stand-in">
      <div className="pop-card" style={{ width: "calc(100% - 68px)" }}>
        <div className="pop-title" style={{ marginTop: 12 }}>
          {title}
        </div>
        <p className="pop-text">即将开放</p>
        <PopButton
          label="继续"
          onTap={() => {
            close();
            onNext?.();
          }}
        />
      </div>
    </div>
  );
}
