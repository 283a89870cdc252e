import { useState } from "react";
import { NewUserHomeModel } from "./model/NewUserHomeModel";
import { NewUserPage } from "./page/NewUserPage";

/** The registry's "newUser" page: every opening owns a new model. */
export default function NewUserRoute() {
  const [model] = useState(() => new NewUserHomeModel());
  return <NewUserPage model={model} />;
}
