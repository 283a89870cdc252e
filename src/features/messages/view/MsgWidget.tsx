/*
 * Builds the two kinds of message card. Both builders supply their own head as children of the
 * shared Card, which adds the body and the footer below it and makes the whole surface one button.
 * The caller chooses the builder and passes the row's position and tap handler; nothing here keeps
 * state or changes the message.
 */
import type { ReactNode } from "react";
import { SafeHtml } from "../../../kit/html";
import { ImageView } from "../../../kit/views";
import type { MessageInfo } from "../model/MessageModel";
import { GradientText } from "./GradientText";
import "./messages.css";

/** The corner tag of a normal message: expired before unread before read. */
export function stateTag(info: MessageInfo): { text: string; kind: "expired" | "unread" | "read" } {
  // Tested first because an expired message can still have status "0", and it must then read 已过期,
  // not 未读.
  if (info.expired) return { text: "已过期", kind: "expired" };
  if (info.unread) return { text: "未读", kind: "unread" };
  return { text: "已读", kind: "read" };
}

/**
 * The 查看 label is just a hint without a handler of its own; a click on it bubbles to the card.
 */
function Footer({ info }: { info: MessageInfo }): ReactNode {
  return (
    <>
      <div className="msg-divider" />
      <div className="msg-footer">
        <span className="msg-date">{info.date ?? ""}</span>
        {info.jumpUrl !== undefined ? (
          <span className="msg-more" data-testid="msg-more">
            查看 &gt;
          </span>
        ) : null}
      </div>
    </>
  );
}

function Content({ info }: { info: MessageInfo }): ReactNode {
  // Links inside the text stay text: the card's tap is the message's one action.
  return (
    <SafeHtml className="msg-content" html={info.content ?? ""} testId="msg-content" onLink={() => {}} />
  );
}

interface CardProps {
  info: MessageInfo;
  /**
   * The number of rows in the list, needed with index to find the last card: with length 3, index
   * 2 gets the "last" class.
   */
  length: number;
  index: number;
  onTap: () => void;
}

function Card({ info, index, length, onTap, children }: CardProps & { children: ReactNode }): ReactNode {
  // Only a click is handled: the role and tabIndex make the card focusable, but a div does not
  // turn Enter or Space into a click.
  return (
    <div
      role="button"
      tabIndex={0}
      className={"msg-card" + (index === length - 1 ? " last" : "")}
      data-testid="msg-card"
      data-id={info.id}
      onClick={onTap}
    >
      {children}
      <Content info={info} />
      <Footer info={info} />
    </div>
  );
}

export const MsgWidget = {
  /** A normal message: state tag, heading, HTML body, footer. */
  itemMsg(p: CardProps): ReactNode {
    const tag = stateTag(p.info);
    return (
      <Card {...p}>
        <span className={"msg-tag " + tag.kind} data-testid="msg-tag">
          {tag.text}
        </span>
        <h3 className="msg-title">{p.info.title ?? ""}</h3>
      </Card>
    );
  },

  /** A customer-service message: gradient tag, icon with the unread dot, one-line title. */
  itemServiceMsg(p: CardProps): ReactNode {
    // Expiry leaves no mark on this card, as stateTag is not consulted; the dot depends on status
    // alone.
    return (
      <Card {...p}>
        <span className="msg-tag service" data-testid="msg-tag">
          <GradientText text="客服消息" gradient="linear-gradient(90deg, #fff6dc, #f3cf86)" />
        </span>
        <div className="msg-service-head">
          <span className="msg-icon">
            <ImageView image="ui/ic_msg_new" width={22} height={22} fit="contain" />
            {p.info.unread ? <span className="msg-dot" data-testid="msg-dot" /> : null}
          </span>
          <span className="msg-service-title">{p.info.title ?? ""}</span>
        </div>
      </Card>
    );
  },
};
