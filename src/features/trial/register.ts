/** Registers the two trial-task pages by their registry names. */
import { createElement, useState } from "react";
import { registerPage } from "../../core/nav/registry";
import { NewUserTaskHomeModel } from "./model/NewUserTaskHomeModel";
import { NewUserTaskPage } from "./page/NewUserTaskPage";
import { TaskIcpPage } from "./page/TaskIcpPage";

/** Each opening owns a new model, which lives as long as its page. */
function modelOf(sourceType: number): NewUserTaskHomeModel {
  const m = new NewUserTaskHomeModel();
  m.sourceType = sourceType;
  return m;
}

function NewUserTaskRoute() {
  const [model] = useState(() => modelOf(1));
  return createElement(NewUserTaskPage, { model });
}

function TaskIcpRoute() {
  const [model] = useState(() => modelOf(2));
  return createElement(TaskIcpPage, { model });
}

export function registerTrialPages(): void {
  registerPage("newUserTask", () => createElement(NewUserTaskRoute));
  registerPage("taskIcp", () => createElement(TaskIcpRoute));
}
