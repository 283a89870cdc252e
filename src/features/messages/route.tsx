import { useState } from "react";
import { MessageModel } from "./model/MessageModel";
import { CoustomMessagePage } from "./page/CoustomMessagePage";

/** The registry's "messages" page: each opening owns a new model. */
export default function MessagesRoute() {
  const [model] = useState(() => new MessageModel());
  return <CoustomMessagePage model={model} />;
}
