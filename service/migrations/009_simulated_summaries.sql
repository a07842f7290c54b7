-- The daily summaries are worked out from each vehicle's simulated history
-- now, the same history as its live fixes; the summaries stored before were
-- made apart from it and disagreed with the lists, so they go.
delete from daily_summaries;
