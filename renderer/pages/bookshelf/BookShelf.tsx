/**
 * Renders one static, labelled div, without props, state or data.
 */
export const BookShelf = () => <div data-screen="BookShelf">书架</div>;
