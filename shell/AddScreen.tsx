/** Never shown: presses on the record tab are stopped and handled by the record button. */
export default function AddScreen() {
  return null;
}
