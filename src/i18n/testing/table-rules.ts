// What every string table must hold: its key layout, its placeholders, and the marks other code reads back.

/**
 * One entry per group that holds leaves: the group's dotted path, a colon, then its leaves in order; `name[n]` is a
 * list of n texts. An indented line continues the entry above it. A group's nested groups follow its own leaves,
 * in the order of their entries. The category groups use the stored category id `radevarer` for household goods.
 */
export const KEY_LINES = `
tabs: home, shopping, tasks, expenses, calendar, settings
common: add, edit, delete, cancel, save, saving, done, undo, close, search, all, offline, syncing, you, member, admin,
  noRadevarerTitle, noRadevarerDesc, createRadevarer, loading, quantity, notes, error
common.refused: shopping, tasks, events
home: greetingMorning, greetingDay, greetingEvening, whosHome, changeStatus, cockpitShopping, cockpitShoppingSub,
  cockpitTasks, cockpitTasksDueToday, cockpitTasksSub, cockpitExpenses, cockpitExpensesBalance, cockpitCalendar,
  cockpitCalendarSub, pantryModule, pantryModuleSub, mealModule, mealModuleSub, fixedCostsModule, fixedCostsModuleSub,
  bulletinModule, bulletinModuleSub, focusTab, activityTab, bulletinTab, allClear, allClearSub, guestEventBanner,
  todayEventsPreview, todayTasksPreview, urgentShoppingPreview, fridgeFull, noDueTasksToday, viewAll, toList,
  modulesPaused, modulesPausedSub, radevarerPulse, noActivities, welcomeKemu, welcomeSub
shopping: title, needed, pantryBtn, startShoppingBtn, frequentItems, searchPlaceholder, emptyTitle, emptySub,
  doneHeader, clearDoneBtn, clearDoneAlertTitle, clearDoneAlertMsg, storeFilterAll, itemDeleteConfirmTitle,
  itemDeleteConfirmMsg, liveFinishedTitle, liveFinishedMsg, liveLaterBtn, liveAddExpenseBtn
shopping.stores: all, rewe, aldi, edeka, lidl, dm, bakery, hardware, other
shopping.frequentItemsList: milk, bread, eggs, coffee, bananas, toilet_paper, oat_milk, butter, cheese, pasta, apples,
  water
shopping.categories: produce, bakery, dairy, meat, pantry, snacks, beverages, radevarer, other
tasks: title, openTasks, karmaBtn, allRooms, searchPlaceholder, overdue, today, tomorrow, yesterday, upcoming, noDate,
  doneHeader, nudgeBtn, nudgeActivity, nudgePushTitle, nudgePushBody, swapBtn, checklistProgress, subtaskPlaceholder,
  subtasksHeader, emptyTitle, emptySub, noTasksDay, addForDay, calendarViewBtn, currentTurn, dueDateLabel,
  deleteConfirmTitle, deleteConfirmMsg, statusPending, statusOverdue, statusDone, rotationNext, rotationSub,
  intervalOnce, intervalDaily, intervalWeekly, intervalMonthly, snoozedHeader, snoozedUntil, vacationBanner,
  vacationBannerCovered
tasks.filters: title, person, room, sort, reset
tasks.filters.sorts: due, title, assignee, room, priority
tasks.priority: normal, high, urgent
tasks.form: dueNone, dueToday, dueTomorrow, dueWeekend, dueNextWeek, duePick, dueClear, timeLabel, priorityLabel,
  effortLabel, effortPlaceholder, effortSuffix, tagsLabel, tagsPlaceholder, tagAdd, tagRemove, untilLabel, untilNone,
  subtaskInstructionsLabel, subtaskUp, subtaskDown, subtaskRemove, save, saveFailed, invalidDate
tasks.actions: menuTitle, edit, snooze, snoozeTomorrow, snoozeWeek, snoozeClear, duplicate, changeDate, assign,
  setPriority, showInCalendar
tasks.selection: enter, exit, count, selectAll, markDone, assign, setRoom, snooze, delete, deleteConfirmTitle,
  deleteConfirmMsg, clearDone, partialFailure
tasks.karmaLeaderboard: title, sub, mvpLabel, karmaPointsLabel, yourKarma
tasks.rooms: kitchen, bathroom, living_room, living, hallway, balcony, bedroom, basement, general, trash, other
tasks.routines: planButton, convertButton, completeButton, pausedHeader, minutesShort, summary, notSavedTitle,
  onceSuffix, activityDone
tasks.routines.views: all, today, week, routines
tasks.routines.people: all, mine, unassigned
tasks.routines.confirmEarly: title, body, confirm
tasks.routines.editor: titleNew, titleEdit, templateHeader, nameLabel, namePlaceholder, rhythmHeader, unitDays,
  unitWeeks, unitMonths, repeatEvery, modeFixed, modeAfter, modeFixedHint, modeAfterHint, startLabel, quickToday,
  quickTomorrow, quickWeek, windowLabel, windowHelper, gapLabel, minutesLabel, assignedHeader, rotationHeader,
  rotationHint, vacationHint, instructionsLabel, instructionsPlaceholder, checklistHeader, stepLabel,
  stepInstructionsLabel, stepRemove, newStepLabel, addStep, save, saving, invalidInput, rotationNeedsAssignee,
  saveFailed
tasks.routines.panel: header, round, roundRange, modeLine, modeFixed, modeAfter, stickyHint, pausedUntil,
  instructionsHeader, lastCompleted, editButton, scheduleOpen, scheduleClose, dateLabel, dateHelper, moveOnce,
  skipOnce, pauseUntil, resumeNow, pauseEndPast, extraLabel, extraPlaceholder, extraAdd, extraHint, undoComplete,
  historyHeader, historyEmpty, historyError, queuedOffline, substituteActive, substituteUntil
tasks.routines.events: complete, undo, move, skip, pause, resume, edit, extra, step, substitute
tasks.routines.templates.bathroom_deep: title, steps[4]
tasks.routines.templates.kitchen_tidy: title, steps[4]
tasks.routines.templates.kitchen_deep: title, steps[4]
tasks.routines.templates.fridge_clean: title, steps[4]
tasks.routines.templates.hallway_clean: title, steps[3]
tasks.routines.load: toggleShow, toggleHide, title, subtitle, empty, minutes, rounds, roundsOne, substituted,
  substitutedOne, fairShare, ahead, behind, balanced
tasks.routines.proof: addButton, replaceButton, removeButton, uploading, hint, lastProof, openPhoto, failed,
  permissionDenied
tasks.routines.calendar: summary, description, checklist, includeRoutines, includeRoutinesHint
tasks.routines.errors: generic, busy, missingTodo, invalidDate, notARoutine, paused, stepsOpen, scheduleUnresolvable,
  noAccess, conflict, unknownKind, undoUnavailable, invalidCompletion, invalidFields, invalidConfig,
  assigneeNotMember, rotationNotMember, assigneeLocked, appOutdated
tasks.routines.swapErrors: title, generic, noAccess, notOpen, taskChanged, targetChanged, invalid, targetUnavailable,
  confirmInApp
tasks.swap: givingAway, step1, step2, favorOption, inReturnHint, noOpenTasks, ctaSwap, ctaFavor, requestFrom,
  requestSwapLine, requestFavorLine, accept, decline, pushProposeTitle, pushProposeBodySwap, pushProposeBodyFavor,
  pushAcceptTitle, pushAcceptBodySwap, pushAcceptBodyFavor, activityProposeSwap, activityProposeFavor,
  activityAcceptSwap, activityAcceptFavor, cancel, outgoingWaiting, outgoingFavorLine, historyTitle, historyAccepted,
  historyDeclined, pushDeclineTitle, pushDeclineBodySwap, pushDeclineBodyFavor
tasks.history: title, created, edited, completed, uncompleted, assignedTo, snoozedUntil
tasks.comments: title, empty, placeholder, send, tooLong
tasks.report: title, prevMonth, nextMonth, heroLabel, roundsBooked, perPerson, byMember, exportCsv, copySummary,
  copied, whatsappTitle, whatsappTotal, whatsappFairShare, whatsappByMember, whatsappFooter, minutesUnit, csvHeader,
  csvFilenamePrefix, routineFallbackTitle, taskFallbackTitle, shareUnavailable, exportError
expenses: title, abosBtn, reportBtn, yourBalance, totalSpent, month, total, settleUp, settled, expensesTab,
  balancesTab, budgetGoal, optimizedSettlements, allAccountsBalanced, allAccountsBalancedSub, memberBalances, paid,
  gets, owes, balanced, emptyTitle, emptySub, plus, debt, paysTo, to, settleLinks
expenses.categories: groceries, radevarer, utilities, rent, entertainment, general
calendar: title, monthView, weekView, allEvents, jumpToToday, noEventsDay, addEventBtn, nextInRadevarer,
  noUpcomingEvents, allDay, quietHoursBannerTitle, quietHoursBannerSub, weekDaysShort[7], deleteConfirmTitle,
  deleteConfirmMsg, timeLabel, createdByLabel, detailsArrow
calendar.categories: general, party, vacation, exam
calendar.relative: today, tomorrow, yesterday, inDays, daysAgo, calendarWeek
calendar.timing: nowLive, pastEvent, inHours, inDays
calendar.duration: hourSingle, hourPlural, minutePlural, hourShort, minuteShort
calendar.presets: today, tomorrow, weekend, nextWeek
bulletin: refused, deleteFailed, saveFailed
bulletin.tabs: wifi, emergency, meters, packages, waste, notes
bulletin.wifi: editTitle, ssidPlaceholder, passwordPlaceholder, scanQrNotice, passwordLabel, copyBtn, copiedBtn,
  defaultSsid
bulletin.meters: header, addBtn, emptyTitle, emptySub, meterNumber, lastReading, modalTitle, modalPlaceholderTitle,
  modalPlaceholderNum, modalPlaceholderReading
bulletin.packages: header, addBtn, emptyTitle, emptySub, locationLabel, modalTitle, modalPlaceholderTitle,
  modalPlaceholderLocation
bulletin.emergency: header
bulletin.waste: header
bulletin.notes: header, addBtn, modalTitle, modalPlaceholderTitle, modalPlaceholderContent
stickyNotes: title, addBtn, empty, modalTitle, messageLabel, messagePlaceholder, colorLabel, expiryLabel, validUntil,
  pinBtn, deleteConfirmTitle, deleteConfirmMsg, refused, emptyMsg, tooLong, saveFailed
stickyNotes.colors: yellow, green, blue, purple, coral
stickyNotes.expiryOptions: today, threeDays, oneWeek, permanent
activity: justNow, minutesAgo, hoursAgo, yesterday, daysAgo, taskDone, taskCreated, taskUncompleted, taskDeleted,
  shoppingDone, shoppingAdd, expenseAdd, eventAdd, thankYou, thankBtn, thankPushTitle, thankPushBody
themes: sunset_terracotta, nordic_sage, pacific_slate, dusty_rose, velvet_indigo, matcha_sand, espresso_caramel,
  neo_mint, monochrome_titanium, solar_coral
designStyles: archetypeTitle, modern_fluid_name, modern_fluid_desc, neo_bauhaus_name, neo_bauhaus_desc,
  organic_pill_name, organic_pill_desc
statuses: home, homeDesc, dnd, dndDesc, busy_call, busyCallDesc, studying, studyingDesc, away, awayDesc, sleeping,
  sleepingDesc, vacationTitle, vacationDesc, changeFailed
memberDetail: badgeRadevarerMember, roleAdmin, roleMember, badgeYou, currentStatusLabel, changeStatusBtn,
  karmaPointsLabel, balanceLabel, balanceOwed, balanceReceiving, balanceSettled, assignedTasksHeader, noAssignedTasks
modules: presetsTitle, saveAsPreset, nonAdminNotice, saveFailedMsg, savePresetModalTitle, savePresetNamePlaceholder
modules.systemPresets: shared_flat_name, shared_flat_desc, couple_name, couple_desc, family_name, family_desc,
  single_name, single_desc, trip_name, trip_desc
modules.moduleItems.shopping: title, desc, live_shopping_title, live_shopping_desc, category_filters_title,
  category_filters_desc, auto_expense_prompt_title, auto_expense_prompt_desc, frequent_items_title,
  frequent_items_desc, smart_merge_title, smart_merge_desc, store_sorting_title, store_sorting_desc
modules.moduleItems.pantry: title, desc, expiry_alerts_title, expiry_alerts_desc, auto_transfer_bought_title,
  auto_transfer_bought_desc, low_stock_alerts_title, low_stock_alerts_desc, shared_vs_private_title,
  shared_vs_private_desc
modules.moduleItems.meal_planning: title, desc, eaters_toggle_title, eaters_toggle_desc, recipe_shopping_sync_title,
  recipe_shopping_sync_desc, recipe_vault_title, recipe_vault_desc, dietary_tags_title, dietary_tags_desc
modules.moduleItems.tasks: title, desc, rotation_title, rotation_desc, task_swaps_title, task_swaps_desc,
  nudging_title, nudging_desc, subtasks_checklist_title, subtasks_checklist_desc, room_organization_title,
  room_organization_desc, photo_proof_title, photo_proof_desc
modules.moduleItems.expenses: title, desc, settlement_splits_title, settlement_splits_desc, vault_title, vault_desc,
  recurring_title, recurring_desc, monthly_reports_title, monthly_reports_desc, custom_split_ratios_title,
  custom_split_ratios_desc, budget_limits_title, budget_limits_desc
modules.moduleItems.calendar: title, desc, guest_alerts_title, guest_alerts_desc, quiet_hours_title, quiet_hours_desc,
  recurring_events_title, recurring_events_desc
modules.moduleItems.bulletin: title, desc, sticky_notes_title, sticky_notes_desc, wifi_card_title, wifi_card_desc,
  waste_plan_title, waste_plan_desc, emergency_hub_title, emergency_hub_desc, utility_meter_vault_title,
  utility_meter_vault_desc, package_tracker_title, package_tracker_desc
modules.moduleItems.karma: title, desc, leaderboard_title, leaderboard_desc, thank_reactions_title,
  thank_reactions_desc, monthly_mvp_title, monthly_mvp_desc
modules.moduleItems.status: title, desc, vacation_mode_title, vacation_mode_desc, do_not_disturb_title,
  do_not_disturb_desc, eta_timer_title, eta_timer_desc
modules.moduleItems.quick_action_fab: title, desc
settings: title, profileSection, avatarLabel, changePhoto, uploadingPhoto, emailLabel, displayNameLabel, statusLabel,
  modulesSection, radevarerSection, activeRadevarer, switchRadevarer, invitePin, copied, copy, share, scanQrNotice,
  membersLabel, membersCount, shareInviteMessage, languageSection, appearanceSection, darkMode, colorThemes,
  colorWorld, designStyles, gesturesSection, hapticsFeedback, hapticsFeedbackSub, swipeNav, swipeNavSub,
  notificationsSection, pushNotifications, pushNotificationsSub, sendTestNotification, testNotificationSentTitle,
  testNotificationSentBody, updatesSection, checkUpdate, checkingUpdate, appUpToDateTitle, appUpToDateMsg,
  dangerSection, leaveRadevarer, leaveRadevarerConfirmTitle, leaveRadevarerOwnerMsg, leaveRadevarerMemberMsg,
  leaveRadevarerBtn, deleteAccount, deleteAccountConfirmTitle, deleteAccountConfirmMsg, signOut, signOutConfirmTitle,
  signOutConfirmMsg, deleteAccountFallbackError, saveErrorTitle, upToDateTitle, upToDateMsg, versionCheckUnavailable,
  galleryPermissionTitle, galleryPermissionMsg, avatarUpdateFailedMsg, leaveFailedMsg, signOutFailedMsg, pushOffFailedMsg
sheets: addItemTitle, editItemTitle, itemNameLabel, itemPlaceholder, categoryLabel, storeLabel, quantityLabel,
  addTaskTitle, editTaskTitle, taskNameLabel, taskPlaceholder, taskDescLabel, taskDescPlaceholder, assigneeLabel,
  noAssignee, roomLabel, dueDateLabel, intervalLabel, intervalOnce, intervalDaily, intervalWeekly, intervalBiweekly,
  intervalMonthly, karmaPointsLabel, addExpenseTitle, expenseNameLabel, expensePlaceholder, amountLabel, paidByLabel,
  splitWithLabel, splitMethodLabel, splitEqual, splitPercent, splitShares, splitFixed, splitSharesUnit,
  splitRemaining, splitMismatchPercent, splitMismatchFixed, allMembers, receiptPhotoLabel, addPhoto, changePhoto,
  addEventTitle, eventNameLabel, eventPlaceholder, startDateLabel, endDateLabel, allDayLabel, addPantryTitle,
  pantryItemPlaceholder, expiryDateLabel, minQuantityLabel, addMealTitle, mealPlaceholder, mealDayLabel, chefLabel,
  recurringTitle, recurringSub, addNewRecurring, monthlyTotal, permissionMissingTitle, cameraPermissionMsg,
  galleryPermissionMsg, imageLoadErrorMsg, receiptSaveFailedTitle, receiptSaveFailedFallback, vaultPaymentUnavailable
modals: pantryTitle, pantrySub, pantryEmpty, transferToShopping, lowStockBannerTitle, lowStockBannerAction,
  lowStockBadge, mealPlanTitle, mealPlanSub, noMealsPlanned, bulletinTitle, bulletinSub, newNotePlaceholder,
  reportTitle, monthlyReportTitle, monthlyReportSub, totalSpend, memberDetailsTitle, karmaScore, eventDetailsTitle,
  taskDetailsTitle, itemDetailsTitle, statusTitle, customStatusPlaceholder, switcherTitle, switcherSub,
  createRadevarerBtn, taskSwapTitle, taskSwapSub, updateAvailableTitle, updateAvailableSub, installUpdateBtn,
  laterBtn, updateDownloadFailed, updateDownloading, receiptTitle, vaultTitle, wifiName, wifiPassword,
  mealDeleteConfirmTitle, mealDeleteConfirmMsg, shoppingUpdatedTitle, shoppingUpdatedMsgPlural,
  shoppingUpdatedMsgSingle, mealPlannedTitle, mealPlannedMsg, reportShareUnavailableTitle, reportShareUnavailableMsg,
  reportExportErrorMsg, pantryToShoppingTitle, pantryToShoppingMsg, pantryLowStockTransferredMsg,
  pantryDeleteConfirmTitle, pantryDeleteConfirmMsg, pantryToShoppingFailedMsg, switchFailed
settleLinks: title, accountTitle, accountSubtitle, ibanPlaceholder, bicPlaceholder, holderPlaceholder,
  phonePlaceholder, saveButton, editButton, sepaTitle, sepaUnavailable, copyAmount, whatsappTitle, whatsappOpen,
  whatsappMemo, whatsappMissingTitle, whatsappMissingMessage, invalidIbanTitle, invalidIbanMessage, invalidBicTitle,
  invalidBicMessage, storeFailedMsg
extras: quickActionTitle, newShoppingItem, newTask, newEvent, newExpense, liveShoppingBanner, liveShoppingSub,
  joinShopping, stickyNotesTitle
recipes: vaultTitle, vaultSub, addRecipeBtn, emptyTitle, emptySub, createFirstBtn, servings, prepTime, ingredients,
  instructions, tags, addToMealPlan, buyIngredients, ingredientsAddedToast, recipeAddedToPlanToast,
  recipeDetailsTitle, searchPlaceholder, deleteConfirmTitle, deleteConfirmMsg
recipes.dietary: vegan, vegetarian, gluten_free, lactose_free, high_protein
ical: title, sub, copyLink, copied, regenerate, exportFile, tokenResetConfirm, instructions, tokenResetSuccessTitle,
  tokenResetSuccessMsg, copiedTitle, copiedMsg, exportErrorTitle, exportErrorFallback
auth: loginFailedTitle, googleLoginTitle, signupFailedTitle, googleSignupTitle, emailResentTitle, emailResentMsg,
  welcomeBackTitle, loginSubtitle, continueWithGoogleLogin, orByEmail, emailLabel, emailPlaceholder,
  invalidEmailError, sendMagicLink, noAccountYet, createAccountLink, signupSubtitle, continueWithGoogleSignup,
  createAccountBtn, termsNotice, alreadyRegistered, loginLink, checkEmailTitle, checkEmailBodyPrefix,
  checkEmailBodySuffix, checkEmailFallback, enterCodeLabel, confirmCodeBtn, sendingEllipsis, resendNoEmail,
  checkSpamNotice, backToLogin, invalidLinkError, completingSignIn
onboarding: nameTooShortTitle, nameTooShortMsg, shareCanceledMsg, invalidCodeTitle, invalidCodeMsg, joinFailedTitle,
  createRadevarerTitle, createRadevarerSubtitle, radevarerNameLabel, radevarerNamePlaceholder, yourNameLabel,
  yourNamePlaceholderCreate, yourNamePlaceholderJoin, presetSectionLabel, customPresetFallbackDesc, moduleTagShopping,
  moduleTagTasks, moduleTagExpenses, moduleTagCalendar, moduleTagBulletin, backBtn, joinRadevarerTitle,
  joinRadevarerSubtitle, inviteCodeLabel, joinBtn, radevarerCreatedTitle, welcomeTitle, ownerOfPrefix, memberOfPrefix,
  shareInviteHint, copyCodeBtn, copiedBtn, shareBtn, continueToOverviewBtn, shareInviteMessage
receipt: downloadErrorMsg, shareDialogTitle, originalReceiptLabel, loadFailedMsg
vault: insufficientBalanceTitle, insufficientBalanceMsg, title, depositA11y, withdrawA11y, quickLabel,
  transactionSingular, transactionPlural, inTheKitty, closeHistory, viewHistory, depositModalTitle,
  withdrawModalTitle, amountLabel, reasonLabel, reasonPlaceholderDeposit, reasonPlaceholderWithdraw, depositNowBtn,
  withdrawNowBtn, quickDepositReason, depositDefaultReason, withdrawDefaultReason
errorBoundary: title, defaultMessage, retryBtn
`;

/** The 27 sections in table order, with the number of leaves each holds. */
export const SECTION_SIZES: readonly (readonly [section: string, leaves: number])[] = [
  ['tabs', 6],
  ['common', 26],
  ['home', 41],
  ['shopping', 49],
  ['tasks', 351],
  ['expenses', 33],
  ['calendar', 41],
  ['bulletin', 42],
  ['stickyNotes', 25],
  ['activity', 17],
  ['themes', 10],
  ['designStyles', 7],
  ['statuses', 15],
  ['memberDetail', 13],
  ['modules', 118],
  ['settings', 65],
  ['sheets', 68],
  ['modals', 56],
  ['settleLinks', 22],
  ['extras', 9],
  ['recipes', 24],
  ['ical', 14],
  ['auth', 34],
  ['onboarding', 35],
  ['receipt', 4],
  ['vault', 22],
  ['errorBoundary', 3],
];

/** How many keys the tables were laid out with; every key beyond them is a failure message below. */
export const LAID_OUT_KEYS = 1130;

/**
 * The keys added beyond that layout, each for a failure or refusal message that a fix needed, with where it shows.
 * Such a key is the only kind a table may gain: in all five tables, with the same placeholders.
 */
export const FAILURE_MESSAGE_KEYS: Readonly<Record<string, string>> = {
  'tasks.comments.tooLong': 'task detail, a comment over the length limit',
  'common.refused.shopping': 'shopping tab, a change the backend refused and the list took back',
  'common.refused.tasks': 'tasks tab, a change the backend refused and the list took back',
  'common.refused.events': 'calendar tab, an event the backend refused and the calendar took back',
  'bulletin.refused': 'bulletin store, a change the backend refused',
  'bulletin.deleteFailed': 'bulletin board, a delete that came back',
  'bulletin.saveFailed': 'bulletin board, the cash box, fixed costs and the pantry, a save that failed',
  'stickyNotes.refused': 'sticky-note strip, a change the backend refused',
  'stickyNotes.emptyMsg': 'sticky-note sheet, an empty note',
  'stickyNotes.tooLong': 'sticky-note sheet, a note over the length limit',
  'stickyNotes.saveFailed': 'sticky-note sheet, a note that was not pinned',
  'statuses.changeFailed': 'status picker, a status that was not changed',
  'modules.saveFailedMsg': 'module editor, modules that were not saved',
  'modals.pantryToShoppingFailedMsg': 'pantry, items that did not reach the shopping list',
  'modals.switchFailed': 'household switcher, a switch the device could not store',
  'settings.leaveFailedMsg': 'settings, leaving that failed',
  'settings.signOutFailedMsg': 'settings, signing out that failed',
  'settings.pushOffFailedMsg': 'settings, a device push could not be switched off for',
  'sheets.vaultPaymentUnavailable': 'add-expense sheet, a cash-box payment whose cash box has gone',
  'settleLinks.storeFailedMsg': 'settle-up sheet, bank details the device store refused',
};

/** Every placeholder name with the keys whose texts carry it; a key not named here carries none. */
export const PLACEHOLDER_KEYS: Readonly<Record<string, readonly string[]>> = {
  name: [
    'shopping.itemDeleteConfirmMsg', 'tasks.nudgeActivity', 'tasks.nudgePushBody',
    'tasks.routines.panel.substituteActive', 'tasks.swap.requestFrom', 'tasks.swap.pushProposeBodySwap',
    'tasks.swap.pushProposeBodyFavor', 'tasks.swap.pushAcceptBodySwap', 'tasks.swap.pushAcceptBodyFavor',
    'tasks.swap.activityProposeSwap', 'tasks.swap.activityProposeFavor', 'tasks.swap.activityAcceptSwap',
    'tasks.swap.activityAcceptFavor', 'tasks.swap.outgoingWaiting', 'tasks.swap.outgoingFavorLine',
    'tasks.swap.pushDeclineBodySwap', 'tasks.swap.pushDeclineBodyFavor', 'tasks.vacationBanner',
    'tasks.vacationBannerCovered', 'tasks.history.assignedTo', 'activity.thankYou', 'activity.thankPushBody',
    'settings.shareInviteMessage', 'modals.pantryToShoppingMsg', 'modals.pantryDeleteConfirmMsg',
    'settleLinks.whatsappMemo', 'onboarding.shareInviteMessage',
  ],
  title: [
    'tasks.nudgeActivity', 'tasks.nudgePushBody', 'tasks.routines.activityDone', 'tasks.routines.calendar.summary',
    'tasks.swap.givingAway', 'tasks.swap.requestSwapLine', 'tasks.swap.requestFavorLine',
    'tasks.swap.pushProposeBodySwap', 'tasks.swap.pushProposeBodyFavor', 'tasks.swap.pushAcceptBodySwap',
    'tasks.swap.pushAcceptBodyFavor', 'tasks.swap.activityProposeSwap', 'tasks.swap.activityProposeFavor',
    'tasks.swap.activityAcceptSwap', 'tasks.swap.activityAcceptFavor', 'tasks.swap.outgoingFavorLine',
    'tasks.swap.pushDeclineBodySwap', 'tasks.swap.pushDeclineBodyFavor', 'modals.mealDeleteConfirmMsg',
    'modals.shoppingUpdatedMsgSingle', 'modals.mealPlannedMsg', 'receipt.shareDialogTitle',
  ],
  count: [
    'tasks.selection.count', 'tasks.selection.deleteConfirmMsg', 'tasks.selection.partialFailure',
    'tasks.routines.summary', 'tasks.report.roundsBooked', 'calendar.relative.inDays', 'calendar.relative.daysAgo',
    'calendar.timing.inHours', 'calendar.timing.inDays', 'calendar.duration.hourPlural',
    'calendar.duration.minutePlural', 'calendar.duration.hourShort', 'calendar.duration.minuteShort',
    'settings.membersCount', 'modals.lowStockBannerTitle', 'modals.shoppingUpdatedMsgPlural',
    'modals.pantryLowStockTransferredMsg',
  ],
  date: [
    'tasks.snoozedUntil', 'tasks.routines.panel.round', 'tasks.routines.panel.roundRange',
    'tasks.routines.panel.pausedUntil', 'tasks.routines.panel.lastCompleted', 'tasks.routines.panel.substituteUntil',
    'tasks.history.snoozedUntil', 'stickyNotes.validUntil', 'modals.mealPlannedMsg',
  ],
  item: [
    'activity.taskDone', 'activity.taskCreated', 'activity.taskUncompleted', 'activity.taskDeleted',
    'activity.shoppingDone', 'activity.shoppingAdd', 'activity.expenseAdd', 'activity.eventAdd',
  ],
  minutes: [
    'tasks.routines.minutesShort', 'tasks.routines.summary', 'tasks.routines.panel.header',
    'tasks.routines.load.minutes', 'tasks.routines.load.fairShare', 'tasks.routines.load.ahead',
    'tasks.routines.load.behind', 'tasks.routines.calendar.description',
  ],
  targetTitle: [
    'tasks.swap.requestSwapLine', 'tasks.swap.pushProposeBodySwap', 'tasks.swap.pushAcceptBodySwap',
    'tasks.swap.activityProposeSwap', 'tasks.swap.activityAcceptSwap', 'tasks.swap.pushDeclineBodySwap',
  ],
  round: ['tasks.routines.activityDone', 'tasks.routines.panel.round', 'tasks.routines.panel.roundRange'],
  code: ['settings.shareInviteMessage', 'onboarding.shareInviteMessage'],
  days: ['tasks.routines.load.subtitle', 'activity.daysAgo'],
  rounds: ['tasks.routines.load.rounds', 'tasks.routines.load.substituted'],
  until: ['tasks.vacationBanner', 'tasks.vacationBannerCovered'],
  version: ['settings.appUpToDateMsg', 'settings.upToDateMsg'],
  amt: ['vault.quickDepositReason'],
  balance: ['vault.insufficientBalanceMsg'],
  covering: ['tasks.vacationBannerCovered'],
  end: ['tasks.routines.panel.roundRange'],
  hours: ['activity.hoursAgo'],
  min: ['activity.minutesAgo'],
  mode: ['tasks.routines.panel.modeLine'],
  month: ['tasks.report.whatsappTitle'],
  owner: ['tasks.routines.panel.substituteActive'],
  person: ['tasks.routines.calendar.description'],
  points: ['tasks.routines.activityDone'],
  servings: ['modals.mealPlannedMsg'],
  steps: ['tasks.routines.calendar.checklist'],
  store: ['shopping.liveFinishedMsg'],
  timezone: ['tasks.routines.panel.modeLine'],
  max: ['stickyNotes.tooLong'],
};

/** Texts that name the product in every language. */
export const PRODUCT_WORD = 'Kemu';
/**
 * `sharedRuleProblems` looks each of these keys up with `textAt` and reports the ones whose text
 * does not contain `PRODUCT_WORD`. The match is a plain substring test that respects case, so
 * "Kemus" passes while "KEMU" is reported. A key that is absent from the table, or that leads to a
 * list or group, is skipped and not reported, which lets a partial table pass. For the same reason
 * an entry must spell the dotted path exactly as `KEY_LINES` lays it out: after a rename there, an
 * entry left unchanged here would no longer check anything.
 */
export const PRODUCT_WORD_KEYS: readonly string[] = [
  'home.welcomeKemu',
  'tasks.report.whatsappFooter',
  'settings.scanQrNotice',
  'settings.shareInviteMessage',
  'modals.updateAvailableSub',
  'onboarding.shareInviteMessage',
];

/** The home feed re-reads the item of these activity texts from between quote marks. */
export const QUOTED_ITEM_KEYS: readonly string[] = PLACEHOLDER_KEYS.item;
/**
 * `itemIsQuoted` splits a text into single characters and looks each one up here, so every entry
 * must be exactly one character; a longer entry would never match. Only the first opening mark in
 * the text counts. In `„{item}“ erledigt` it stands at index 0, the closing mark follows at index
 * 6 of the remainder, and the run between them is `{item}`, so the text passes. In `"Neu":
 * "{item}"` the first run is `Neu`, so the text is reported although the item is quoted further
 * on. No other quoted word may therefore come before the item.
 */
export const OPENING_MARKS = ['"', '„', '«'];
/**
 * The search for a closing mark starts one character after the opening one, which is why the
 * straight quote can be in both lists without closing itself. The lists are not paired by
 * position: any closing mark ends a run begun by any opening mark. The run must not be empty, but
 * blanks inside it are fine: `« {item} »` closes at index 8 of the remainder and still contains
 * `{item}`. The mark `“` only closes here, so a text written as `“{item}”` has no opening mark and
 * is reported.
 */
export const CLOSING_MARKS = ['"', '“', '»'];

/** The home feed finds a thanked name behind one of these fragments, then "!" (" !" in French). */
export const THANK_YOU_KEY = 'activity.thankYou';
/**
 * Keyed by the language code passed to `sharedRuleProblems`, which joins the fragment, `{name}`
 * and the ending into one string that the thank-you text must contain. For `fr` that is `remercié
 * {name} !`, for `de` it is `Danke an {name}!`. The blank at the end of each fragment is part of
 * the match, because `{name}` is appended directly; without it the joined string would read `Danke
 * an{name}!`. Case counts too, so an English text with "Thank you to" is reported. A language
 * without an entry is reported with `?` in place of the fragment, provided its table holds the
 * thank-you text.
 */
export const THANK_YOU_FRAGMENTS: Readonly<Record<string, string>> = {
  de: 'Danke an ',
  en: 'thank you to ',
  es: 'gracias a ',
  fr: 'remercié ',
  pt: 'agradeceu a ',
};
